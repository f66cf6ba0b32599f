/*
 * Wraps any content in the modal `OverlayFrame` and adds a close button that takes the focus on
 * opening. The button and the backdrop share one `close`, which plays the animation back before
 * `onClose` is called, so the owner should keep the popup mounted until then.
 */
import React, { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from './Icon';
import { OverlayFrame, useFocusOnOpen, useFrameAnimation } from './OverlayFrame';
import { Theme } from './Theme';

export type PopupFrameProps = { onClose: () => void; label?: string; children: React.ReactNode };

/** Content dropped in over a dimmed screen, with a round close button under it. */
export function PopupFrame({ onClose, label = '彈出訊息', children }: PopupFrameProps) {
  const { value, close } = useFrameAnimation(onClose);
  const button = useRef<View>(null);
  useFocusOnOpen(button);
  return (
    <OverlayFrame
      label={label}
      value={value}
      close={close}
      contentStyle={styles.content}
      testID="popup-frame"
    >
      {children}
      <Pressable
        ref={button}
        accessibilityRole="button"
        accessibilityLabel="關閉"
        onPress={close}
        testID="popup-close"
        style={styles.close}
      >
        <Icon name="close" size={Theme.icon.s} color={Theme.color('light')} />
      </Pressable>
    </OverlayFrame>
  );
}

/**
 * The button's negative margin is half its height, so its upper half lies over the bottom edge of
 * the content; a radius of 20 on a 40 square makes it round.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center' },
  close: {
    width: 40,
    height: 40,
    borderRadius: 20,
    marginTop: -20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.color('info'),
  },
});
