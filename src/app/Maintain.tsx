/*
 * Draws the maintenance message under the logo, with a tap count on its title as the one way out.
 */
import { useRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { LogoBlock } from '@/app/LogoBlock';
import { Nav } from '@/app/Navigation';
import { NoticeBox } from '@/app/NoticeBox';
import { StartupBackdrop } from '@/app/StartupBackdrop';
import { Theme } from '@/ui/Theme';

/** A dead end while the service is under maintenance; the sixth tap on the title leads to sign-in. */
export function Maintain() {
  const counter = useRef(5);
  const tap = () => {
    // The count goes 5, 4, 3, 2, 1, 0 over five taps; the next finds 0 and resets. It stays at 0,
    // so if the router was not ready and the reset did nothing, another tap tries again.
    if (counter.current > 0) {
      counter.current -= 1;
      return;
    }
    Nav.reset('Login');
  };
  return (
    <StartupBackdrop>
      <LogoBlock />
      <NoticeBox>
        <Text style={[Theme.h(1), styles.title]} onPress={tap} suppressHighlighting testID="maintain-title">
          系統維護中
        </Text>
        <Text style={[Theme.h(6), styles.text]}>造成您的不便, 敬請見諒!</Text>
      </NoticeBox>
    </StartupBackdrop>
  );
}

const styles = StyleSheet.create({
  title: { color: Theme.textColor('primary'), fontWeight: 'bold', userSelect: 'none' },
  text: { color: Theme.textColor('dark'), marginTop: 10, marginBottom: 5, textAlign: 'center' },
});

export default Maintain;
