import { Theme } from '@/ui/Theme';

// The sizes of the menu's product rows, the same on every platform.
export const ROW_PICTURE = Math.min(100, Theme.W / 3 - 15);
// Two title lines, the price and the stars at the customer's text size, and never less than the picture.
export const ROW_INFO_HEIGHT = Math.max(ROW_PICTURE, Math.ceil(84 * Theme.fontScale));
export const ROW_HEIGHT = ROW_INFO_HEIGHT + 21;
