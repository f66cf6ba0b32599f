/*
 * Draws the card step of a top-up from its props and reports each choice to the parent, which
 * holds the state. A saved card appears as a radio entry on top. Below it stands either a button
 * leading to another card or the form for a new one, depending on useSaved. Pressing the entry or
 * the button asks the parent to flip that flag, while details entered in the form travel up
 * through onCard.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { StripeCard } from '@/state/records/Wallet';
import { CardEntry, type CardForm } from '@/ui/CardEntry';
import { Icon } from '@/ui/Icon';
import { SectionGap } from '@/ui/SectionGap';
import { SpaceKeyPress } from '@/ui/SpaceKey';
import { Theme } from '@/ui/Theme';

import { SavedCardExpiry } from './TopUpAmount';

export type CardPageProps = {
  /**
   * Null leaves out the saved entry together with the gap below it.
   */
  savedCard: StripeCard | null;
  /**
   * Must be true only together with a saved card. With null and true the page would show just the
   * button for another card, with neither a card nor a form; Payment rules this out by combining
   * the flag with its own null check.
   */
  useSaved: boolean;
  onUseSaved: (use: boolean) => void;
  saveCard: boolean;
  /**
   * Carries no value: the parent flips saveCard and hands the new value back.
   */
  onToggleSave: () => void;
  /**
   * Goes to CardEntry unchanged as its change handler, so the parent receives the form as
   * CardEntry reports it.
   */
  onCard: (form: CardForm) => void;
  /** A new value draws an empty card entry. */
  entryKey: number;
};

/** The second page of the top-up: the saved card, or a new card with the choice to keep it. */
export function CardPage({
  savedCard,
  useSaved,
  onUseSaved,
  saveCard,
  onToggleSave,
  onCard,
  entryKey,
}: CardPageProps) {
  // Worked out once for both the spoken label and the visible line, so the two cannot differ. The
  // empty text for a missing card is never drawn.
  const expiry = savedCard ? SavedCardExpiry(savedCard.exp_month, savedCard.exp_year) : '';
  // CardEntry is mounted only while useSaved is false. Going to the saved card and back therefore
  // mounts a new one, and state kept inside the old one is gone, even if entryKey has not changed.
  return (
    <ScrollView keyboardShouldPersistTaps="handled" testID="card-page">
      <SectionGap />
      {savedCard ? (
        <>
          <Pressable
            accessibilityRole="radio"
            accessibilityLabel={`已儲存的信用卡 ${savedCard.last4 ?? ''}, Expire At: ${expiry}`}
            aria-checked={useSaved}
            onPress={() => onUseSaved(true)}
            {...SpaceKeyPress(() => onUseSaved(true))}
            testID="saved-card"
            style={[styles.entry, !useSaved && styles.faded]}
          >
            <Icon name="creditCard" size={Theme.icon.n} color={Theme.color('info')} />
            <View style={styles.cardTexts}>
              <Text style={styles.number}>
                <Text style={Theme.h(7)}>xxxx xxxx xxxx</Text>
                <Text style={[Theme.h(5), Theme.bold]}> {savedCard.last4}</Text>
              </Text>
              <Text style={styles.note}>Expire At: {expiry}</Text>
            </View>
            <View style={{ opacity: useSaved ? 1 : 0 }} testID={useSaved ? 'saved-card-tick' : undefined}>
              <Icon name="tick" size={Theme.icon.s} color={Theme.color('primary')} />
            </View>
          </Pressable>
          <SectionGap />
        </>
      ) : null}
      {useSaved ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="使用其他信用卡"
          onPress={() => onUseSaved(false)}
          testID="other-card"
          style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
        >
          <Text style={[styles.text, styles.grow]}>使用其他信用卡</Text>
          <Icon name="arrowRight" size={Theme.icon.ss} color={Theme.textColor('note')} />
        </Pressable>
      ) : (
        <View style={styles.form}>
          <Text style={styles.label}>信用卡</Text>
          <CardEntry key={entryKey} onChange={onCard} />
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel="儲存信用卡資訊"
            aria-checked={saveCard}
            onPress={onToggleSave}
            {...SpaceKeyPress(onToggleSave)}
            testID="save-card"
            style={styles.saveLine}
          >
            <View style={[styles.box, saveCard && styles.boxOn]}>
              {saveCard ? <Icon name="tick" size={14} color={Theme.color('light')} /> : null}
            </View>
            <Text style={styles.text}>儲存信用卡資訊</Text>
          </Pressable>
        </View>
      )}
    </ScrollView>
  );
}

/**
 * The faded style dims the saved card while another is being entered, but the entry can still be
 * pressed, which is the way back to it. On the save line, alignSelf keeps the pressable area to
 * the box and its text instead of the full width of the form.
 */
const styles = StyleSheet.create({
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    paddingHorizontal: 15,
    paddingVertical: 12,
    minHeight: 50,
  },
  faded: { opacity: 0.5 },
  pressed: { backgroundColor: '#f2f4f7' },
  cardTexts: { flex: 1, marginHorizontal: 12 },
  number: { color: Theme.textColor('dark') },
  note: { ...Theme.h(7), color: Theme.textColor('gray'), marginTop: 3 },
  grow: { flex: 1 },
  text: { ...Theme.h(6), color: Theme.textColor('dark'), flexShrink: 1 },
  form: { backgroundColor: 'white', paddingHorizontal: 15, paddingTop: 10, paddingBottom: 15 },
  label: { ...Theme.h(7), color: Theme.textColor('gray') },
  saveLine: { flexDirection: 'row', alignItems: 'center', marginTop: 15, alignSelf: 'flex-start' },
  box: {
    width: 22,
    height: 22,
    borderRadius: 3,
    borderWidth: 2,
    borderColor: Theme.color('primary'),
    marginRight: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: Theme.color('primary') },
});
