import valid from 'card-validator';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { Theme } from './Theme';

export type CardFieldStatus = 'incomplete' | 'invalid' | 'valid';

export type CardFormValues = {
  /** Digits only. */
  number: string;
  /** "MM/YY" as typed. */
  expiry: string;
  cvc: string;
  /** The brand the number reads as ("visa", "mastercard" ...), or empty text. */
  type: string;
};

export type CardForm = {
  valid: boolean;
  values: CardFormValues;
  status: { number: CardFieldStatus; expiry: CardFieldStatus; cvc: CardFieldStatus };
};

const digits = (text: string) => text.replace(/\D/g, '');

function Brand(number: string) {
  return valid.number(number).card;
}

/** The number in the groups of its brand ("4242 4242 4242 4242", "3782 822463 10005"), cut at its longest. */
export function FormatCardNumber(text: string): string {
  const card = Brand(digits(text));
  const longest = card ? Math.max(...card.lengths) : 19;
  const number = digits(text).slice(0, longest);
  const gaps = card ? card.gaps : [4, 8, 12];
  // Brands grouped in fours keep grouping in fours past their last gap (19-digit cards).
  const inFours = gaps.every((g, i) => g === (i + 1) * 4);
  const last = gaps[gaps.length - 1] ?? 0;
  let out = '';
  for (let i = 0; i < number.length; i++) {
    if (i > 0 && (gaps.includes(i) || (inFours && i > last && (i - last) % 4 === 0))) out += ' ';
    out += number[i];
  }
  return out;
}

/**
 * "MM/YY" as typed: a first digit above 1 is a month of its own ("7" → "07/"), the slash follows the month,
 * and deleting the slash deletes it.
 */
export function FormatExpiry(text: string, before = ''): string {
  let d = digits(text).slice(0, 4);
  if (d.length === 1 && Number(d) > 1) d = '0' + d;
  if (d.length < 2) return d;
  const deletingSlash = before.endsWith('/') && text.length < before.length && d.length === 2;
  if (deletingSlash) return d.slice(0, 1);
  return d.slice(0, 2) + '/' + d.slice(2);
}

function Status(check: { isValid: boolean; isPotentiallyValid: boolean }): CardFieldStatus {
  if (check.isValid) return 'valid';
  return check.isPotentiallyValid ? 'incomplete' : 'invalid';
}

/** What the entry reports for these texts: each field's status, and valid when all three are. */
export function ReadCardForm(numberText: string, expiry: string, cvcText: string): CardForm {
  const number = digits(numberText);
  const card = Brand(number);
  const cvc = digits(cvcText);
  const status = {
    number: Status(valid.number(number)),
    expiry: Status(valid.expirationDate(expiry)),
    cvc: Status(valid.cvv(cvc, card ? card.code.size : [3, 4])),
  };
  return {
    valid: status.number === 'valid' && status.expiry === 'valid' && status.cvc === 'valid',
    values: { number, expiry, cvc, type: card ? card.type : '' },
    status,
  };
}

export type CardEntryProps = {
  onChange: (form: CardForm) => void;
  testID?: string;
};

// A darker red than the brand's, so a refused entry stays readable on white.
const colourOf = (status: CardFieldStatus) => (status === 'invalid' ? '#b42318' : Theme.textColor('dark'));

/**
 * One line with the card number, the expiry and the security code, formatted as typed, on the numeric
 * keyboard. The texts live only in this control and go when it goes; nothing of them is kept elsewhere.
 */
export function CardEntry({ onChange, testID = 'card-entry' }: CardEntryProps) {
  const [number, setNumber] = useState('');
  const [expiry, setExpiry] = useState('');
  const [cvc, setCvc] = useState('');
  const expiryInput = useRef<TextInput>(null);
  const cvcInput = useRef<TextInput>(null);
  const tell = useRef(onChange);
  useEffect(() => {
    tell.current = onChange;
  });

  const form = ReadCardForm(number, expiry, cvc);
  const { status } = form;
  const card = Brand(form.values.number);
  const cvcLength = card ? card.code.size : 4;

  useEffect(() => {
    tell.current(ReadCardForm(number, expiry, cvc));
  }, [number, expiry, cvc]);

  const onNumber = (text: string) => {
    const next = FormatCardNumber(text);
    setNumber(next);
    if (ReadCardForm(next, '', '').status.number === 'valid' && digits(next) !== digits(number))
      expiryInput.current?.focus();
  };
  const onExpiry = (text: string) => {
    const next = FormatExpiry(text, expiry);
    setExpiry(next);
    if (next.length === 5 && valid.expirationDate(next).isValid) cvcInput.current?.focus();
  };

  return (
    <View style={styles.line} testID={testID}>
      <TextInput
        style={[
          styles.input,
          styles.number,
          wrapNumber && styles.numberLine,
          { color: colourOf(status.number) },
        ]}
        value={number}
        onChangeText={onNumber}
        placeholder="0000 0000 0000 0000"
        {...DIGITS_FIELD}
        maxLength={23}
        accessibilityLabel="信用卡號碼"
        aria-invalid={status.number === 'invalid'}
        testID={`${testID}-number`}
      />
      <TextInput
        ref={expiryInput}
        style={[styles.input, styles.expiry, { color: colourOf(status.expiry) }]}
        value={expiry}
        onChangeText={onExpiry}
        placeholder="MM/YY"
        {...DIGITS_FIELD}
        maxLength={5}
        accessibilityLabel="到期月份及年份"
        aria-invalid={status.expiry === 'invalid'}
        testID={`${testID}-expiry`}
      />
      <TextInput
        ref={cvcInput}
        style={[styles.input, styles.cvc, { color: colourOf(status.cvc) }]}
        value={cvc}
        onChangeText={(text) => setCvc(digits(text).slice(0, cvcLength))}
        placeholder="CVC"
        {...DIGITS_FIELD}
        maxLength={4}
        accessibilityLabel="信用卡保安碼"
        aria-invalid={status.cvc === 'invalid'}
        testID={`${testID}-cvc`}
      />
    </View>
  );
}

// What the three fields share: digits only, typed on the number pad, never completed or corrected.
const DIGITS_FIELD = {
  placeholderTextColor: Theme.textColor('note'),
  keyboardType: 'number-pad',
  inputMode: 'numeric',
  autoComplete: 'off',
  autoCorrect: false,
} as const;

// At a large text size the number takes a line of its own, so that all of its digits stay in view.
const wrapNumber = Theme.fontScale > 1.3;

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#c8c8c8',
  },
  input: { ...Theme.h(6), minHeight: 44, paddingHorizontal: 4, outlineWidth: 0, minWidth: 0 },
  number: { flex: 1 },
  numberLine: { flexBasis: '100%' },
  expiry: { width: 68, textAlign: 'center' },
  cvc: { width: 56, textAlign: 'center' },
});
