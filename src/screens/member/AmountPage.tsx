/*
 * Draws the amount step of a top-up and keeps no state of its own: the amount and its origin come
 * in as props, and picks and typing go back through callbacks. Recharge promotions become carousel
 * slides, offered amounts become radio entries, and a text field takes any other amount. The
 * optionInUse flag decides whether the amount shows as a tick or as typed text, so the two do not
 * appear together.
 */
import { useMemo } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Carousel } from '@/screens/catalogue/Carousel';
import type { Promotion } from '@/state/records/Wallet';
import { Icon } from '@/ui/Icon';
import { SectionGap } from '@/ui/SectionGap';
import { SpaceKeyPress } from '@/ui/SpaceKey';
import { Theme } from '@/ui/Theme';
import { PictureSource } from '@/util/WebAddress';

import { AMOUNT_OPTIONS, ExtraOptionLabel } from './TopUpAmount';

export type AmountPageProps = {
  promotions: Promotion[];
  extraOption?: number | string;
  amount: string;
  /**
   * True when the amount was picked from the entries, false when it was typed. While it is true
   * the custom field is shown empty, although amount holds a value.
   */
  optionInUse: boolean;
  onPick: (amount: string) => void;
  onType: (text: string) => void;
};

/**
 * Shared by the slides and the carousel so that they agree: a width of 360 gives pictures 180
 * high.
 */
const PICTURE_HEIGHT = Theme.W / 2;

/**
 * The tick is always laid out and only made transparent, so the text does not shift when the
 * choice moves. Its test id exists only while ticked, which lets a test look for the tick by id.
 * The spoken label folds line breaks and repeated spaces into single spaces.
 */
function AmountEntry({
  label,
  ticked,
  strong,
  onPress,
  testID,
}: {
  label: string;
  ticked: boolean;
  strong?: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label.replace(/\s+/g, ' ')}
      aria-checked={ticked}
      onPress={onPress}
      {...SpaceKeyPress(onPress)}
      testID={testID}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <Text style={[styles.entryText, styles.grow, strong && styles.strong]}>{label}</Text>
      <View style={{ opacity: ticked ? 1 : 0 }} testID={ticked ? `${testID}-tick` : undefined}>
        <Icon name="tick" size={Theme.icon.s} color={Theme.color('primary')} />
      </View>
    </Pressable>
  );
}

/** The first page of the top-up: the recharge offers, the amounts to choose and the custom amount. */
export function AmountPage({
  promotions,
  extraOption,
  amount,
  optionInUse,
  onPick,
  onType,
}: AmountPageProps) {
  // Remembered so that typing an amount, which redraws this page, does not build new slides while
  // the promotions array stays the same. Empty entries in the list are skipped.
  const offers = useMemo(() => promotions.filter((p) => p?.promotion_category === 'recharge'), [promotions]);
  // The position is part of the key, so a repeated id does not clash: id 7 listed twice gives
  // "7:0" and "7:1".
  const slides = useMemo(
    () =>
      offers.map((p, i) => (
        <Image
          key={String(p.id) + ':' + i}
          source={PictureSource(p.cover_image_url)}
          style={styles.picture}
          resizeMode="cover"
          accessibilityLabel={p.promotion_name}
        />
      )),
    [offers],
  );
  // Spelled out instead of a plain truth test, because the number 0 would count as missing there.
  const hasExtra = extraOption !== undefined && extraOption !== null && extraOption !== '';

  // The extra entry is ticked when the texts are equal, the fixed ones when the numbers are. With
  // an option in use, an amount of "100.0" would match a fixed 100 but not an extra option of 100.
  return (
    <ScrollView keyboardShouldPersistTaps="handled" testID="amount-page">
      {slides.length > 0 ? <Carousel slides={slides} height={PICTURE_HEIGHT} /> : null}
      <SectionGap />
      <View accessibilityRole="radiogroup" accessibilityLabel="充值金額">
        {hasExtra ? (
          <AmountEntry
            label={ExtraOptionLabel(extraOption)}
            strong
            ticked={optionInUse && String(amount) === String(extraOption)}
            onPress={() => onPick(String(extraOption))}
            testID="amount-extra"
          />
        ) : null}
        {AMOUNT_OPTIONS.map((option) => (
          <AmountEntry
            key={option}
            label={`$ ${option}`}
            ticked={optionInUse && Number(amount) === Number(option)}
            onPress={() => onPick(option)}
            testID={`amount-${option}`}
          />
        ))}
      </View>
      <SectionGap />
      <View style={styles.custom}>
        <Text style={[styles.entryText, styles.customLabel]}>自定金額</Text>
        <View style={styles.customValue}>
          <Text style={[styles.entryText, styles.dollar]}>$</Text>
          <TextInput
            style={styles.input}
            value={optionInUse ? '' : amount}
            onChangeText={onType}
            keyboardType="numeric"
            inputMode="decimal"
            accessibilityLabel="自定金額"
            placeholderTextColor={Theme.textColor('note')}
            testID="amount-custom"
          />
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * Rows have a least height instead of a fixed one, so they can grow with the customer's text size.
 * In the input, a minWidth of 0 lets the field shrink within its row instead of pushing past the
 * edge.
 */
const styles = StyleSheet.create({
  picture: { width: Theme.W, height: PICTURE_HEIGHT },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    paddingHorizontal: 15,
    paddingVertical: 12,
    minHeight: 50,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#c8c8c8',
  },
  pressed: { backgroundColor: '#f2f4f7' },
  entryText: { ...Theme.h(6), color: Theme.textColor('dark'), flexShrink: 1 },
  grow: { flex: 1 },
  strong: { fontWeight: 'bold', color: Theme.textColor('primary') },
  // The label keeps its width; at a large text size the amount goes to a line of its own.
  custom: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    backgroundColor: 'white',
    paddingHorizontal: 15,
    minHeight: 50,
  },
  customLabel: { flexShrink: 0, marginRight: 10 },
  customValue: { flexGrow: 1, flexBasis: 160, flexDirection: 'row', alignItems: 'center' },
  dollar: { marginRight: 6, color: Theme.textColor('note') },
  input: {
    ...Theme.h(6),
    flex: 1,
    minWidth: 0,
    minHeight: 44,
    textAlign: 'right',
    color: Theme.textColor('dark'),
    outlineWidth: 0,
    borderBottomWidth: 1,
    borderBottomColor: '#c8c8c8',
  },
});
