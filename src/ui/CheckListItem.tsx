export { CheckListItem, type CheckListItemProps } from './IconListItem';
