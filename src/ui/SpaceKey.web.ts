import type { KeyboardEvent } from 'react';

/**
 * Space presses a check box or a radio, as it does a button: the browser build's pressables answer Space for
 * buttons only. Spread the result on the pressable.
 */
export function SpaceKeyPress(onPress: () => void): object {
  return {
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      event.preventDefault();
      onPress();
    },
  };
}
