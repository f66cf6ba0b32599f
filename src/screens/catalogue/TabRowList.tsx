/** The one-a-row list of the menu's hot tab: on phones the list itself. */
export { ProductList as TabRowList } from './ProductList';
