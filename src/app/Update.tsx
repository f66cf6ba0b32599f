/*
 * Shows a fixed dead-end screen inside the start-up backdrop: the logo, then a box saying that the
 * version is too old, with a single button that hands the stored account to the store page helper.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { LogoBlock } from '@/app/LogoBlock';
import { NoticeBox } from '@/app/NoticeBox';
import { StartupBackdrop } from '@/app/StartupBackdrop';
import { GetGlobalStore } from '@/state/Store';
import { Theme } from '@/ui/Theme';
import { ToStorePage } from '@/util/ToStorePage';

/** A dead end: this version no longer runs; the one button opens the store page. */
export function Update() {
  // The account is read from the store inside the press handler, so the button uses the one held
  // at that moment. The component subscribes to nothing and is not drawn again when the store
  // changes.
  return (
    <StartupBackdrop>
      <LogoBlock />
      <NoticeBox>
        <Text style={[Theme.h(1), styles.title]}>版本過舊</Text>
        <Text style={[Theme.h(6), styles.text]}>現時的版本過舊, 無法正常運作</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => ToStorePage(GetGlobalStore().getState().account, false)}
          style={styles.button}
        >
          <Text style={[Theme.h(6), styles.buttonText]}>立即更新</Text>
        </Pressable>
      </NoticeBox>
    </StartupBackdrop>
  );
}

const styles = StyleSheet.create({
  title: { color: Theme.textColor('primary'), fontWeight: 'bold' },
  text: { color: Theme.textColor('dark'), marginVertical: 15, textAlign: 'center' },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: Theme.color('primary'),
    borderRadius: 25,
    paddingVertical: 12,
  },
  buttonText: { color: Theme.textColor('light') },
});

export default Update;
