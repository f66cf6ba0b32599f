/** Phones end every wheel turn with a finger lift, which starts the settling. */
export const SCROLL_WITHOUT_TOUCH_SETTLES = false;
