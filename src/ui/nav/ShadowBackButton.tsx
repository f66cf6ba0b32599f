import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '@/ui/Icon';
import { BackButtonFrame, type BackButtonProps } from '@/ui/nav/NavBackButton';
import { Theme } from '@/ui/Theme';

/** The back button for screens without a bar: the light icon over a dark copy as its shadow. */
export function ShadowBackButton(props: BackButtonProps & { style?: StyleProp<ViewStyle> }) {
  const name = props.close ? 'close' : 'arrowLeft';
  return (
    <BackButtonFrame {...props}>
      <Icon name={name} size={Theme.icon.s} color={Theme.color('dark')} style={styles.shadow} />
      <Icon name={name} size={Theme.icon.s} color={Theme.color('light')} />
    </BackButtonFrame>
  );
}

const styles = StyleSheet.create({
  shadow: { position: 'absolute', left: 1, top: 0 },
});
