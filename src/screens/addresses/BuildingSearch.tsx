/*
 * Lays out the search panel over the state kept by usePlaceSearch. Typing goes to the hook, which
 * asks for predictions; tapping a row makes it fetch that place's details, and the rows and the
 * tick are redrawn from what it returns. Nothing reaches the caller before the confirm button is
 * pressed, and cancelling reports no value.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BottomPadder } from '@/ui/BottomPadder';
import { Icon } from '@/ui/Icon';
import { KeyboardSpacer } from '@/ui/KeyboardSpacer';
import { TextField } from '@/ui/TextField';
import { Theme } from '@/ui/Theme';

import { SummaryFooter } from '../cart/SummaryFooter';
import { usePlaceSearch, type BuildingValue } from './usePlaceSearch';

export type BuildingSearchProps = {
  value: BuildingValue;
  /**
   * Handed on to the hook for both the predictions and the details requests.
   */
  apiKey: string;
  /**
   * Receives the description together with the details. The panel does not close itself, so the
   * caller has to do that here and in onCancel.
   */
  onConfirm: (value: BuildingValue) => void;
  onCancel: () => void;
};

/** The full-screen search for a building: the typed name, the predictions of the place service, a tick on the chosen one. */
export function BuildingSearch({ value, apiKey, onConfirm, onCancel }: BuildingSearchProps) {
  // The value only seeds the hook's state on mount; a later change of the prop would not reach an
  // open panel. The description it opens with is also searched once, so the predictions for an
  // already chosen building are asked for without typing.
  const search = usePlaceSearch(apiKey, value);
  // The panel covers the whole screen, so it pads its own top to keep the input line clear of the
  // status bar or a notch.
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: top }]} accessibilityLabel="搜尋大廈" testID="building-search">
      <View style={styles.inputLine}>
        <Text style={styles.label}>地址:</Text>
        <TextField
          value={search.text}
          onChangeText={search.type}
          placeholder="輸入大廈名稱"
          autoFocus
          autoCorrect={false}
          accessibilityLabel="大廈名稱"
          testID="building-input"
        />
        <Pressable
          onPress={search.clear}
          accessibilityRole="button"
          accessibilityLabel="清除"
          style={styles.clear}
          testID="building-clear"
        >
          <Text style={styles.clearText}>╳</Text>
        </Pressable>
      </View>
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
        <View accessibilityRole="radiogroup" accessibilityLabel="大廈">
          {search.predictions.map((p, i) => {
            // Rows are compared by place_id, not by object, because each reply brings new objects
            // for the same place. A tap does not tick the row at once: the hook sets the selection
            // only after the details reply, and only if no later selection has begun. The tick is
            // always laid out and merely made transparent, so choosing a row does not shift its
            // text.
            const chosen = search.selected?.place_id === p.place_id;
            return (
              <Pressable
                key={p.place_id}
                onPress={() => void search.select(p)}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen }}
                aria-checked={chosen}
                accessibilityLabel={p.description}
                style={({ pressed }) => [
                  styles.entry,
                  i < search.predictions.length - 1 && styles.border,
                  pressed && styles.pressed,
                ]}
                testID={`prediction-${i}`}
              >
                <Text style={styles.entryText}>{p.description}</Text>
                <View style={{ opacity: chosen ? 1 : 0 }} testID={chosen ? 'tick-on' : 'tick-off'}>
                  <Icon name="tick" size={Theme.icon.s} color={Theme.color('primary')} />
                </View>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
      <SummaryFooter
        rows={[]}
        buttons={[
          {
            label: '確定',
            style: 'info',
            // The value is read at the moment of the press. With a selection it carries that
            // place's description; without one it carries the text as typed, so a building the
            // service does not know can still be used.
            onPress: () => onConfirm(search.value()),
            testID: 'building-confirm',
          },
          { label: '取消', style: 'danger', onPress: onCancel, testID: 'building-cancel' },
        ]}
      />
      <BottomPadder />
      <KeyboardSpacer />
    </View>
  );
}

/**
 * The border goes on every row but the last: of three predictions, rows 0 and 1 get the line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.color('bg') },
  inputLine: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    paddingLeft: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#c8c8c8',
  },
  label: { ...Theme.h(6), color: Theme.textColor('dark'), marginRight: 6 },
  clear: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  // A deeper red than the kit's, so the cross stays readable on white.
  clearText: { ...Theme.h(5), color: '#c62828' },
  list: { flex: 1 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    paddingVertical: 14,
    paddingHorizontal: 15,
  },
  border: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#c8c8c8' },
  pressed: { backgroundColor: '#f2f4f7' },
  entryText: { ...Theme.h(7), color: Theme.textColor('dark'), flex: 1, marginRight: 10 },
});
