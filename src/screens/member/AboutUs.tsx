/*
 * Lists the app version, the terms of service and a way to rate the app, with a credit footer
 * below the list.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { Nav } from '@/app/Navigation';
import { GetAppVersion } from '@/platform/Device';
import { useAppStore } from '@/state/Hooks';
import { CreditFooter } from '@/ui/CreditFooter';
import { IconListItem } from '@/ui/IconListItem';
import { SectionGap } from '@/ui/SectionGap';
import { ToStorePage } from '@/util/ToStorePage';

export function AboutUs() {
  // Takes the store itself rather than selecting the account: the page is not redrawn when the
  // account changes, and the rating entry still reads the account as it is at the moment of the
  // press.
  const store = useAppStore();
  return (
    <ScrollView style={styles.page}>
      <View style={styles.list}>
        <SectionGap />
        <IconListItem title="版本" value={GetAppVersion()} />
        <IconListItem title="服務條款" arrow onPress={() => Nav.push('TC')} />
        <IconListItem
          title="評分及讚好"
          arrow
          noBorder
          onPress={() => ToStorePage(store.getState().account)}
        />
      </View>
      <CreditFooter style={styles.footer} />
    </ScrollView>
  );
}

export default AboutUs;

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { backgroundColor: 'white' },
  footer: { marginTop: 30 },
});
