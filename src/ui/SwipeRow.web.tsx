// In a browser the swiped row is drawn with the page's own elements, and its motion writes the row's place
// straight into the moving element's style: a cart of a dozen lines then draws no toolkit views, pressables
// and animated views for its rows. It looks, reads and answers as the phones' row (SwipeRow.tsx).
import { useLayoutEffect, useRef } from 'react';

import { Icon } from './Icon';
import { type SwipeRowProps, useRowMotion } from './SwipeMotion';
import { useSwipeDrag } from './SwipeSupport';
import { Theme } from './Theme';
import { ABSOLUTE_FILL, PRESSABLE, VIEW, WebSheet } from './WebBoxes';

export type { SwipeRowProps } from './SwipeMotion';

const css = WebSheet('kp-swipe-row-', {
  // The browser keeps vertical panning (the list still scrolls by finger) and leaves horizontal moves
  // to the row.
  row: VIEW + 'overflow:hidden;background-color:white;touch-action:pan-y;',
  button:
    VIEW + PRESSABLE + 'position:absolute;left:0;top:0;bottom:0;align-items:center;justify-content:center;',
  front: VIEW + 'background-color:white;',
  cover: VIEW + PRESSABLE + ABSOLUTE_FILL,
});

/**
 * A list row that a swipe to the right moves aside, uncovering a full-height button at its left. Works by
 * finger and by mouse; keyboard users reach the button with Tab, which opens the row.
 */
export function SwipeRow({
  children,
  onButtonPress,
  buttonLabel,
  buttonIcon = 'close',
  buttonColor = 'danger',
  width = 50,
  testID,
}: SwipeRowProps) {
  const { motion, open, drag } = useRowMotion(width);
  const row = useRef<HTMLDivElement>(null);
  useSwipeDrag(row, drag);
  const front = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const id = motion.offset.addListener(({ value }) => {
      if (front.current) front.current.style.transform = `translateX(${value}px)`;
    });
    return () => motion.offset.removeListener(id);
  }, [motion]);

  return (
    <div className={css('row')} data-testid={testID} ref={row}>
      <button
        type="button"
        role="button"
        className={css('button')}
        style={{ width, backgroundColor: Theme.color(buttonColor) }}
        onClick={() => onButtonPress(() => motion.close())}
        onFocus={() => motion.openByFocus()}
        onBlur={() => motion.blurred()}
        aria-label={buttonLabel}
        data-testid={testID ? `${testID}-button` : undefined}
      >
        <Icon name={buttonIcon} size={Theme.icon.s} color="white" />
      </button>
      <div className={css('front')} style={{ transform: 'translateX(0px)' }} ref={front}>
        {children}
        {open ? (
          <button
            type="button"
            role="button"
            className={css('cover')}
            onClick={() => motion.close()}
            aria-label="收起"
            data-testid={testID ? `${testID}-cover` : undefined}
          />
        ) : null}
      </div>
    </div>
  );
}
