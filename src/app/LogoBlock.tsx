/*
 * Centres the logo icon, at size 200, in whatever space a flex parent leaves it.
 */
import { StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/Icon';

export function LogoBlock() {
  return (
    <View style={styles.block}>
      <Icon name="logo" size={200} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
