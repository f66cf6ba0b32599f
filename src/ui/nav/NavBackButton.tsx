import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Nav, type SceneKey } from '@/app/Navigation';
import { Icon } from '@/ui/Icon';
import { Theme } from '@/ui/Theme';

export type BackButtonProps = {
  /** Replaces the whole back behaviour. */
  onPress?: () => void;
  /** Scene to jump to instead of popping. */
  destination?: SceneKey;
  /** Draws a cross instead of the arrow. */
  close?: boolean;
};

/** The back rule shared by the bar's back button and its shadowed variant. */
export async function PressBack({ onPress, destination }: BackButtonProps): Promise<void> {
  if (onPress) {
    onPress();
    return;
  }
  const goBack = () => (destination ? Nav.jump(destination) : Nav.pop());
  const screen = Nav.current()?.screen;
  if (!screen?.onBack) {
    goBack();
    return;
  }
  let allowed = false;
  try {
    allowed = (await screen.onBack()) === true;
  } catch {
    allowed = false;
  }
  if (allowed) goBack();
}

/** The pressable area of a back button; its drawing is the caller's. */
export function BackButtonFrame({
  style,
  children,
  ...props
}: BackButtonProps & { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.close ? '關閉' : '返回'}
      testID="nav-back"
      onPress={() => void PressBack(props)}
      style={[styles.button, style]}
    >
      <View pointerEvents="none">{children}</View>
    </Pressable>
  );
}

export function NavBackButton(props: BackButtonProps) {
  return (
    <BackButtonFrame {...props}>
      <Icon name={props.close ? 'close' : 'arrowLeft'} size={Theme.icon.s} color={Theme.color('light')} />
    </BackButtonFrame>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 50,
    height: Theme.barHeight,
    paddingHorizontal: 15,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
