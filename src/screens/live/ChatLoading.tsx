import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Theme } from '@/ui/Theme';

/** What the chat's place shows while the chat is fetched. */
export function ChatLoading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={Theme.color('info')} accessibilityLabel="載入中" />
    </View>
  );
}

const styles = StyleSheet.create({ loading: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
