/*
 * Lays out a bar from three optional slots: the title lies in a layer of its own, apart from the
 * row that holds the two sides, so their widths never shift it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Theme } from '@/ui/Theme';

export type SceneBarProps = {
  /**
   * A string gets the bar's own style and is cut to one line; any other node is drawn as given.
   */
  title?: ReactNode;
  left?: ReactNode;
  right?: ReactNode;
};

/** The common navigation bar: the title centred over the full width, a button at either side. */
export function SceneBar({ title, left, right }: SceneBarProps) {
  return (
    <View style={[styles.bar, Theme.nav]} testID="scene-bar">
      <View style={styles.titleBox} pointerEvents="box-none">
        {typeof title === 'string' ? (
          <Text style={[Theme.h(2), styles.title]} numberOfLines={1}>
            {title}
          </Text>
        ) : (
          title
        )}
      </View>
      <View style={styles.side}>{left}</View>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

/**
 * The title's padding of 60 leaves it 240 of a 360 wide bar. A side wider than that would overlap
 * a long title.
 */
const styles = StyleSheet.create({
  bar: {
    height: Theme.barHeight,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'stretch',
  },
  titleBox: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 60,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: Theme.color('light'), fontWeight: '600' },
  side: { minWidth: 50, justifyContent: 'center' },
  right: { alignItems: 'flex-end', paddingRight: 5 },
});
