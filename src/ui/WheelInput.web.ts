/** A mouse wheel turns the wheel with no finger on it: the settling then starts when the scrolling pauses. */
export const SCROLL_WITHOUT_TOUCH_SETTLES = true;
