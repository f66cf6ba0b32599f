import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { PressBack, styles as backStyles, type BackButtonProps } from '@/ui/nav/NavBackButton';
import { Theme } from '@/ui/Theme';

/** The back button for screens without a bar: the light icon over a dark copy as its shadow. */
export function ShadowBackButton(props: BackButtonProps & { style?: object }) {
  const name = props.close ? 'close' : 'arrowLeft';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="返回"
      testID="nav-back"
      onPress={() => void PressBack(props)}
      style={[backStyles.button, props.style]}
    >
      <View pointerEvents="none">
        <Icon name={name} size={Theme.icon.s} color={Theme.color('dark')} style={styles.shadow} />
        <Icon name={name} size={Theme.icon.s} color={Theme.color('light')} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  shadow: { position: 'absolute', left: 1, top: 0 },
});
