import { StyleSheet, Text } from 'react-native';

import { Theme } from '@/ui/Theme';

type Props = { color: string; children: string };

/**
 * The title under a bottom tab's icon. At large text sizes a title wider than its tab takes a second
 * line (the bar grows for it, see `Theme.tabFooter`) instead of losing its end to an ellipsis.
 */
export function TabLabel({ color, children }: Props) {
  return (
    <Text style={[Theme.h(8), styles.label, { color }]} numberOfLines={Theme.tabLabelLines}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({ label: { textAlign: 'center' } });
