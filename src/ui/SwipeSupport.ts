import { useMemo, type RefObject } from 'react';
import { PanResponder, type GestureResponderHandlers, type ViewStyle } from 'react-native';

import { IsHorizontal, type SwipeDrag } from './SwipeDrag';

export type { SwipeDrag } from './SwipeDrag';

/** Phones hand horizontal moves to the row's responder by themselves. */
export const HorizontalPanStyle: ViewStyle = {};

/** A finger's horizontal drag of the row, taken over from the pressable content once it moves sideways. */
export function useSwipeDrag(_ref: RefObject<unknown>, drag: SwipeDrag): GestureResponderHandlers {
  return useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_, g) => IsHorizontal(g.dx, g.dy),
        onMoveShouldSetPanResponder: (_, g) => IsHorizontal(g.dx, g.dy),
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => drag.start(),
        onPanResponderMove: (_, g) => drag.move(g.dx),
        onPanResponderRelease: (_, g) => drag.end(g.dx, g.vx),
        onPanResponderTerminate: () => drag.end(0, 0),
      }).panHandlers,
    [drag],
  );
}
