/*
 * Renders the cart line and the summary footer and checks them as a customer meets them: by text,
 * role, test id and text colour. One sample line, with options nested two deep, serves most of the
 * line's cases, and each case overrides only the fields it is about. Unavailability is judged by
 * comparing a text's colour with the theme's danger colour.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import type { CartLine } from '@/state/records/Catalogue';
import { Theme } from '@/ui/Theme';

import { CartLineItem } from '../CartLineItem';
import { SummaryFooter } from '../SummaryFooter';

/**
 * Taken from the theme, so a change of palette doesn't break the colour checks.
 */
const red = Theme.textColor('danger');
/**
 * Flattening merges a list of styles with the later ones winning, which gives the colour actually
 * drawn. The lookup throws unless exactly one element has the text.
 */
const colourOf = (text: string) =>
  (StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle | undefined)?.color;

// Two first-level groups (one with a surcharged option holding a chosen sub-option), and an empty group.
const line = (extra: Partial<CartLine> = {}): CartLine => ({
  uuid: 'u-1',
  id: '31',
  quantity: '2',
  product_name: '東星斑',
  unit_price: '388',
  unit: '斤',
  combinations: [
    {
      name: '做法',
      options: [
        {
          id: '41.0',
          product_name: '清蒸',
          unit_price: '12.5',
          active: true,
          combinations: [
            { name: '醬汁', options: [{ id: 51, product_name: '豉油', unit_price: 3, active: true }] },
          ],
        },
        { id: 42, product_name: '起肉', unit_price: '0', active: true },
      ],
    },
    { name: '包裝', options: [] },
  ],
  ...extra,
});

describe('CartLineItem', () => {
  it('lists every chosen option at every depth with its surcharge, and the line total beside the unit price', () => {
    render(<CartLineItem product={line()} />);
    expect(screen.getByText('2x')).toBeTruthy();
    expect(screen.getByText('東星斑($388/斤)')).toBeTruthy();
    expect(screen.getByText('清蒸 +$12.5 ')).toBeTruthy();
    expect(screen.getByText('起肉 ')).toBeTruthy();
    // the sauce under 清蒸 is listed on a row of its own; an empty group takes no row
    expect(screen.getByText('豉油 +$3 ')).toBeTruthy();
    // The first child of an options row is its group's name, so this pins both the order, a
    // sub-group straight after the group holding it, and the name's place ahead of the options.
    expect(screen.getAllByTestId('line-options').map((row) => row.props.children[0])).toEqual([
      '做法: ',
      '醬汁: ',
    ]);
    expect(screen.queryByText(/包裝/)).toBeNull();
    // (388 + 12.5 + 3) × 2
    expect(screen.getByTestId('line-total')).toHaveTextContent('$807');
    expect(screen.getByTestId('line-unit')).toHaveTextContent('單價 $403.5');
    expect(screen.queryByTestId('icon-exclamationCircle')).toBeNull();
    expect(colourOf('東星斑($388/斤)')).not.toBe(red);
  });

  // Each case gives the unavailable ids, whether the title turns red, and which options do. The
  // third covers ids kept as text: '31' matches 31, and '41.0' matches 41 once read as a number
  // and truncated.
  it.each([
    ['the line itself', [31], true, []],
    ['one of its options', [42], false, ['起肉 ']],
    ['a line and an option whose id is text', [31, 41], true, ['清蒸 +$12.5 ']],
    ['an option of a sub-group', [51], false, ['豉油 +$3 ']],
  ])('marks %s as unavailable', (_, underSupply, titleRed, redOptions) => {
    render(<CartLineItem product={line()} underSupply={underSupply} />);
    // The warning mark appears in every case, even when only an option is affected and the title
    // keeps its colour.
    expect(screen.getByTestId('icon-exclamationCircle')).toBeTruthy();
    expect(colourOf('東星斑($388/斤)') === red).toBe(titleRed);
    // All three options are checked each time, so a mark that spreads fails too: with 51 listed,
    // the sauce is red but 清蒸 above it is not.
    for (const text of ['清蒸 +$12.5 ', '起肉 ', '豉油 +$3 '])
      expect(colourOf(text) === red).toBe(redOptions.includes(text));
  });

  it('does not mark a line without an id, and shows no unit price for a line of one', () => {
    // Listing 0 as unavailable shows that a missing id is not read as the number 0. At quantity 1
    // the total equals the unit price, 388 + 12.5 + 3 = 403.5, so the unit price would only repeat
    // it.
    render(<CartLineItem product={line({ id: undefined, quantity: 1 })} underSupply={[0]} />);
    expect(screen.queryByTestId('icon-exclamationCircle')).toBeNull();
    expect(screen.getByTestId('line-total')).toHaveTextContent('$403.5');
    expect(screen.queryByTestId('line-unit')).toBeNull();
  });

  it('reads an order line without options or unit, and presses as one button', () => {
    const onPress = jest.fn();
    // A price that is no number counts as 0, and null combinations give no option rows.
    render(
      <CartLineItem
        product={{ id: 1, quantity: 1, product_name: '鮑魚', unit_price: 'abc', combinations: null }}
        onPress={onPress}
      />,
    );
    const row = screen.getByRole('button');
    // Searching within the button proves that the title and the total are part of what is pressed.
    expect(within(row).getByText('鮑魚')).toBeTruthy();
    expect(within(row).getByText('$0')).toBeTruthy();
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('SummaryFooter', () => {
  it('leaves out empty and zero rows, colours the rest and shares the width among the buttons', () => {
    const next = jest.fn();
    render(
      <SummaryFooter
        rows={[
          { label: '運費 Delivery Fee', value: undefined },
          { label: '零', value: 0 },
          { label: '空', value: '' },
          { label: '文字零', value: '$0.00' },
          { label: '總計 Order Total', value: '$120', colour: 'dark' },
        ]}
        buttons={[
          { label: '退貨', onPress: jest.fn(), style: 'info' },
          { label: '下一步', onPress: next },
        ]}
      />,
    );
    expect(screen.queryByText('運費 Delivery Fee')).toBeNull();
    // A string must match the whole text, so the label 文字零, which is shown, does not count as 零.
    expect(screen.queryByText('零')).toBeNull();
    expect(screen.queryByText('空')).toBeNull();
    // '$0.00' stays because it is a non-empty text, and it is red because its row names no colour.
    expect(colourOf('$0.00')).toBe(red);
    expect(colourOf('$120')).toBe(Theme.textColor('dark'));
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => StyleSheet.flatten(b.props.style).flex)).toEqual([1, 1]);
    fireEvent.press(screen.getByRole('button', { name: '下一步' }));
    expect(next).toHaveBeenCalledTimes(1);
  });
});
