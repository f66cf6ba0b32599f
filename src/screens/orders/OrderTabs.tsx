import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ReadableOn } from '@/ui/ReadableColour';
import type { TabHeadContext } from '@/ui/ScrollTabHeader';
import { Theme } from '@/ui/Theme';

// The idle tab titles sit on the bar colour of the locked header.
const IDLE = ReadableOn(Theme.textColor('note'), Theme.color('info'));
const ACTIVE = Theme.color('yellow');
const ACTIVE_TITLE = Theme.textColor('info');

const EDGE = 15;
const PILL_SIDE = 12;
// The line of a title as styled; the platform grows it with the customer's text size (LINE_DRAWN).
const LINE = Math.ceil(Theme.fontSize(7) * 1.3);
const LINE_DRAWN = Theme.lineHeight(7, 1.3);

/** Lines a title needs in its pill at the customer's text size (a CJK character is about one em wide). */
function TitleLines(titles: readonly string[]): number {
  const room = (Theme.W - EDGE * 2) / Math.max(1, titles.length) - PILL_SIDE * 2 - 8;
  const widest = Math.max(...titles.map((t) => t.length)) * Theme.fontSize(7) * Theme.fontScale;
  return widest > room ? 2 : 1;
}

/** The height of the locked header: the bar, or more when larger text makes the pills taller. */
export function OrderTabsHeight(titles: readonly string[]): number {
  const pill = Math.max(30, TitleLines(titles) * LINE_DRAWN + 8);
  return Math.max(Theme.barHeight, pill + 16);
}

/** The two order tabs as pills: the active one yellow, the titles wrapping rather than cut at large text. */
export function OrderTabs({ tabs, currentPage, onTabChange }: TabHeadContext) {
  return (
    <View style={[styles.row, { height: OrderTabsHeight(tabs.map((t) => t.title)) }]} role="tablist">
      {tabs.map((tab, i) => {
        const active = i === currentPage;
        return (
          <View key={i} style={styles.cell}>
            <Pressable
              onPress={() => {
                if (!active) void onTabChange(i);
              }}
              role="tab"
              aria-selected={active}
              style={[styles.pill, active && styles.activePill]}
            >
              <Text style={[styles.title, { color: active ? ACTIVE_TITLE : IDLE }]}>{tab.title}</Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: EDGE },
  cell: { flex: 1, alignItems: 'center' },
  pill: {
    minHeight: 30,
    borderRadius: 15,
    paddingHorizontal: PILL_SIDE,
    paddingVertical: 4,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'transparent',
  },
  activePill: { backgroundColor: ACTIVE },
  title: { ...Theme.h(7), fontWeight: 'bold', textAlign: 'center', lineHeight: LINE },
});
