import { StyleSheet, Text } from 'react-native';

import { Theme } from '@/ui/Theme';

type Props = { color: string; children: string };

/**
 * The title under a bottom tab's icon, on one line: at large text sizes it is drawn smaller to fit its
 * tab (`Theme.tabLabelSize`) rather than broken mid-word; the tab's name stays whole for screen readers.
 */
export function TabLabel({ color, children }: Props) {
  return (
    <Text style={[styles.label, { color, fontSize: Theme.tabLabelSize }]} numberOfLines={1}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({ label: { textAlign: 'center' } });
