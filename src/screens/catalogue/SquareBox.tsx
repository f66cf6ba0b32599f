import { type ReactNode, type Ref, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

type Props = { children?: ReactNode; style?: StyleProp<ViewStyle>; size?: number; ref?: Ref<View> };

// As high as it is wide. When the caller knows the width it passes `size`, which avoids a second layout
// pass in long lists; otherwise the box measures itself.
export function SquareBox({ children, style, size, ref }: Props) {
  const [measured, setMeasured] = useState(0);
  const side = size ?? measured;
  const onLayout =
    size == null ? (e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width) : undefined;
  return (
    <View
      ref={ref}
      collapsable={false}
      style={[styles.box, side ? { height: side } : null, size != null ? { width: size } : null, style]}
      onLayout={onLayout}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden' },
});
