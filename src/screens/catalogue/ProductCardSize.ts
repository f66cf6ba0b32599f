import { Theme } from '@/ui/Theme';

// The size of the grid's card, the same on every platform: fixed, so that long lists can be laid out
// without measuring every card.
export const CARD_WIDTH = Theme.W / 2 - 15;
// Room for two title lines and the price line at the customer's text size, plus the padding.
const INFO_HEIGHT = 12 + Math.ceil(74 * Theme.fontScale);
export const CARD_HEIGHT = CARD_WIDTH + INFO_HEIGHT;
