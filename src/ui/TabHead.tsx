import React, { useEffect, useEffectEvent, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Theme } from './Theme';

export type TabEntry = {
  title: string;
  /** A page type (made once by the tabbed page) or a ready element. */
  component?: React.ComponentType<any> | React.ReactElement | null;
  dock?: React.ComponentType<any>;
  /** Pressing the tab runs this instead of switching to it. */
  exec?: () => unknown;
};

export type TabButtonRule = (
  title: string,
  index: number,
  active: boolean,
  onPress: () => void,
) => React.ReactNode;

export type TabHeadProps = {
  tabs: Pick<TabEntry, 'title' | 'exec'>[];
  /** The active index as the owner sees it. */
  page?: number;
  onTabChange?: (index: number) => void;
  style?: StyleProp<ViewStyle>;
  flexMode?: boolean;
  renderButton?: TabButtonRule;
  initialPage?: number;
};

/** A row of tab buttons; a tab with `exec` runs it and never becomes active. */
export function TabHead({
  tabs,
  page,
  onTabChange,
  style,
  flexMode,
  renderButton,
  initialPage = 0,
}: TabHeadProps) {
  const [active, setActive] = useState(initialPage);

  const press = (i: number) => {
    const tab = tabs[i];
    if (!tab) return;
    if (tab.exec) {
      tab.exec();
      return;
    }
    if (i === active) return;
    setActive(i);
    onTabChange?.(i);
  };

  // The owner moving to another tab counts as pressing that tab.
  const followPage = useEffectEvent((p: number) => press(p));
  useEffect(() => {
    // Acting on the owner's page runs the owner's handlers too, which is why this is an effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (page !== undefined) followPage(page);
  }, [page]);

  const buttons = tabs.map((tab, i) => {
    const on = i === active;
    const onPress = () => press(i);
    return (
      <View key={i} style={[styles.cell, flexMode && styles.flexCell]}>
        {renderButton ? (
          renderButton(tab.title, i, on, onPress)
        ) : (
          <Pressable
            onPress={onPress}
            role="tab"
            aria-selected={on}
            style={({ pressed }) => [styles.button, on && styles.activeButton, pressed && styles.pressed]}
          >
            <Text style={[styles.title, { color: Theme.textColor(on ? 'light' : 'note') }]} numberOfLines={1}>
              {tab.title}
            </Text>
          </Pressable>
        )}
      </View>
    );
  });

  return (
    <View style={[styles.head, style]} role="tablist">
      {flexMode ? (
        <View style={styles.row}>{buttons}</View>
      ) : (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.scrollRow}
        >
          {buttons}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  head: { width: '100%', flexDirection: 'column' },
  row: { flexDirection: 'row', paddingHorizontal: 15 },
  scrollRow: { flexDirection: 'row', paddingHorizontal: 15 },
  cell: { height: Theme.barHeight, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2 },
  flexCell: { flex: 1 },
  button: {
    height: 30,
    paddingHorizontal: 12,
    borderRadius: 15,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'transparent',
  },
  activeButton: { backgroundColor: Theme.color('primary') },
  pressed: { opacity: 0.7 },
  title: { ...Theme.h(7), fontWeight: 'bold' },
});
