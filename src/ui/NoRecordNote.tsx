import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from './Icon';
import { Theme } from './Theme';

export type NoRecordNoteProps = {
  title?: string;
  desc?: string;
  onPress?: () => void;
  /** What the add button does, for screen readers; the description when not given, else "新增". */
  addLabel?: string;
};

/** What an empty list shows; with a press operation it offers an add button. */
export function NoRecordNote({ title, desc, onPress, addLabel }: NoRecordNoteProps) {
  return (
    <View style={styles.box}>
      <Icon name="noRecord" size={150} color={Theme.color('info')} />
      {title ? <Text style={styles.title}>{title}</Text> : null}
      {desc ? <Text style={styles.desc}>{desc}</Text> : null}
      {onPress ? (
        <Pressable
          onPress={onPress}
          style={({ pressed }) => [styles.add, pressed && styles.pressed]}
          role="button"
          aria-label={addLabel ?? desc ?? '新增'}
          testID="no-record-add"
        >
          <Icon name="addS" size={40} color={Theme.color('primary')} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 30 },
  title: { ...Theme.h(3), color: Theme.textColor('info'), textAlign: 'center', marginTop: 5 },
  desc: { ...Theme.h(6), color: Theme.textColor('gray'), textAlign: 'center', marginTop: 5 },
  add: { marginTop: 20 },
  pressed: { opacity: 0.6 },
});
