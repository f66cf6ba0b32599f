/*
 * Draws one group of product options as chips and applies the group's minimum and maximum when one
 * is pressed. The choice is kept in the option objects themselves, which are changed in place, so
 * React sees no new state. After a change the parent is told through onChange and must redraw, and
 * the count, the note and the chips are then worked out again from the same objects.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Option } from '@/state/records/Catalogue';
import { ReadableOn } from '@/ui/ReadableColour';
import { Theme } from '@/ui/Theme';

import { SelectableTag } from './SelectableTag';

type Props = {
  name: string;
  options?: Option[];
  minimum_selection?: unknown;
  maximum_selection?: unknown;
  /** Told after every change; the screen then redraws from its (changed) tree. */
  onChange: () => void;
  /** What the group still lacks, when the customer was told to choose here; drawn in red under the title. */
  hint?: string;
};

/**
 * Limits may be numbers or text: "2" gives 2, 2.9 gives 2, and undefined or unreadable text gives
 * 0, which stands for no limit.
 */
const limit = (v: unknown) => Math.trunc(Number(v)) || 0;

/**
 * With 1 to 3 allowed, no choice gives "(必選 0/1)" and two choices give "(可選 2/3)": once the
 * minimum is met, the note counts towards the maximum. When both limits are 2 the group stays
 * required, even at 2/2.
 */
export function GroupNote(min: number, max: number, k: number): { text: string; required: boolean } {
  if (min === 0 || (min < max && min <= k && k <= max))
    return { text: `(可選 ${k}/${max})`, required: false };
  return { text: `(必選 ${k}/${min})`, required: true };
}

/** The group's rule in words, for screen readers. */
export function GroupRule(min: number, max: number): string {
  // The exact case comes first. A maximum below the minimum, 0 included, falls through to "at
  // least": 2 and 0 give 至少選2項.
  if (min > 0 && min === max) return `必選${min}項`;
  if (min > 0 && max > min) return `選${min}至${max}項`;
  if (min > 0) return `至少選${min}項`;
  if (max > 0) return `可選最多${max}項`;
  return '可選';
}

// Marks the choice on the options themselves (`active`), as the cart request expects them.
export function PressOption(options: Option[], option: Option, max: number): boolean {
  // Counted before the change, so it is the number of options already chosen. The function returns
  // whether anything changed.
  const k = options.filter((o) => o.active).length;
  if (option.active) {
    // An active option can be taken off even if that leaves fewer than the minimum; the note then
    // shows what is lacking.
    delete option.active;
  } else if (max === 1) {
    // With a maximum of 1 a press moves the choice instead of being refused. Clearing must come
    // before setting, because the pressed option is in the list too.
    for (const o of options) delete o.active;
    option.active = true;
  } else if (max > 1 && k >= max) {
    // A full group ignores the press: with 3 of 3 chosen, a fourth changes nothing until one is
    // taken off. A maximum of 0 skips this branch and so sets no upper limit.
    return false;
  } else {
    option.active = true;
  }
  return true;
}

export function OptionGroup({
  name,
  options = [],
  minimum_selection,
  maximum_selection,
  onChange,
  hint,
}: Props) {
  const min = limit(minimum_selection);
  const max = limit(maximum_selection);
  const k = options.filter((o) => o.active).length;
  const note = GroupNote(min, max, k);
  return (
    <View style={styles.group} role="group" aria-label={`${name}，${GroupRule(min, max)}，已選${k}項`}>
      <Text style={[Theme.h(6), styles.title, hint ? styles.flagged : null]}>
        {name + '  '}
        <Text
          style={[
            Theme.h(8),
            { color: note.required ? Theme.textColor('primary') : Theme.textColor('note') },
            hint ? styles.flagged : null,
          ]}
        >
          {note.text}
        </Text>
      </Text>
      {hint ? (
        <Text style={[Theme.h(8), styles.hint]} testID="option-hint">
          {hint}
        </Text>
      ) : null}
      <View style={styles.chips}>
        {options.map((o, i) => (
          <SelectableTag
            key={String(o.product_combination_item_id ?? o.id ?? i) + ':' + i}
            product_name={o.product_name}
            unit_price={o.unit_price}
            inventory={o.inventory}
            active={!!o.active}
            onPress={() => {
              // A refused press changes nothing, so the parent is not asked to redraw.
              if (PressOption(options, o, max)) onChange();
            }}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The hint's negative top margin takes back 6 of the title's 10 below, leaving a gap of 4 between
 * them.
 */
const styles = StyleSheet.create({
  group: { paddingHorizontal: 15, paddingTop: 12, paddingBottom: 4, backgroundColor: 'white' },
  title: { color: Theme.textColor('gray'), marginBottom: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  flagged: { color: ReadableOn(Theme.textColor('danger')) },
  hint: { color: ReadableOn(Theme.textColor('danger')), marginTop: -6, marginBottom: 10 },
});
