import { LazyScene } from '@/app/LazyScene';
import { LoadLaterScenes } from '@/app/LoadLaterScenes';

/**
 * The one-a-row list of the menu's hot tab. The start does not draw that tab, so on the web the list
 * comes with the later scenes' chunk (fetched once the menu is drawn); the tab is empty for the moment
 * it may wait.
 */
export const TabRowList = LazyScene('ProductList', LoadLaterScenes, 'ProductList', () => null);
