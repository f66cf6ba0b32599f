import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

type Props = { onPress: () => void; style?: StyleProp<ViewStyle>; testID?: string };

/**
 * The dimmed ground of a sheet or dialog: a touch on it closes the overlay. It is no control of its
 * own (Escape and the overlay's buttons do the same), so screen readers and the Tab key pass it by.
 * Draw it after the overlay's content, which stays above it by its `zIndex`.
 */
export function Scrim({ onPress, style, testID }: Props) {
  return (
    <Pressable
      style={[StyleSheet.absoluteFill, styles.under, style]}
      onPress={onPress}
      focusable={false}
      aria-hidden
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ under: { zIndex: -1 } });
