import { Animated, Easing, type EasingFunction } from 'react-native';

function AnimatedTo(
  target: number,
  value: Animated.Value,
  duration: number,
  easing: EasingFunction,
): Promise<void> {
  return new Promise((resolve) => {
    Animated.timing(value, { toValue: target, duration, easing, useNativeDriver: false }).start(() =>
      resolve(),
    );
  });
}

/** Runs the value to 1 and completes when it has arrived (or the run was stopped). */
export function AnimatedTo1(
  value: Animated.Value,
  duration = 250,
  easing: EasingFunction = Easing.out(Easing.quad),
) {
  return AnimatedTo(1, value, duration, easing);
}

/** Runs the value to 0 and completes when it has arrived (or the run was stopped). */
export function AnimatedTo0(
  value: Animated.Value,
  duration = 250,
  easing: EasingFunction = Easing.out(Easing.quad),
) {
  return AnimatedTo(0, value, duration, easing);
}
