import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BottomPadder } from '../BottomPadder';
import { CheckListItem } from '../CheckListItem';
import { IconListItem } from '../IconListItem';
import { NoRecordNote } from '../NoRecordNote';
import { RuleLines } from '../RuleLines';
import { SectionGap, type SectionGapProps } from '../SectionGap';
import { TextField } from '../TextField';
import { Theme } from '../Theme';
import { TopPadder } from '../TopPadder';

describe('NoRecordNote', () => {
  it('shows the add button only with a press operation', () => {
    const onPress = jest.fn();
    const view = render(<NoRecordNote title="沒有地址" desc="請新增地址" />);
    expect(screen.getByText('沒有地址')).toBeTruthy();
    expect(screen.queryByTestId('no-record-add')).toBeNull();
    view.rerender(<NoRecordNote title="沒有地址" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('no-record-add'));
    expect(onPress).toHaveBeenCalled();
  });
});

describe('spacers', () => {
  const onPhone = (insets: { top: number; bottom: number }, element: React.ReactElement) => (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { ...insets, left: 0, right: 0 },
      }}
    >
      <View testID="box">{element}</View>
    </SafeAreaProvider>
  );

  it.each([
    ['BottomPadder', <BottomPadder key="b" color="info" />, { top: 0, bottom: 34 }],
    ['TopPadder', <TopPadder key="t" type="info" />, { top: 47, bottom: 0 }],
  ])('%s fills the inset of its edge, and takes no room without one', (_name, element, insets) => {
    type Node = { props: { style: object }; children: Node[] | null };
    render(onPhone(insets, element));
    const filled = (screen.toJSON() as Node).children![0];
    expect(StyleSheet.flatten(filled.props.style)).toMatchObject({
      height: insets.top + insets.bottom,
      backgroundColor: Theme.color('info'),
      pointerEvents: 'none',
    });

    render(onPhone({ top: 0, bottom: 0 }, element));
    expect((screen.toJSON() as Node).children).toBeNull();
  });

  it.each([
    [{}, { height: 15 }, ['borderTopWidth', 'flex']],
    [
      { height: 30, bordered: true, flex: true },
      { height: 30, flex: 1, borderTopWidth: StyleSheet.hairlineWidth },
      [],
    ],
    [
      { bordered: 1 as unknown as boolean, flex: 'yes' as unknown as boolean },
      {},
      ['borderTopWidth', 'flex'],
    ],
  ] as [SectionGapProps, object, string[]][])('SectionGap %j', (props, style, absent) => {
    render(<SectionGap {...props} style={{}} />);
    const gap = screen.toJSON() as { props: { style: object[] } };
    const flat = Object.assign({}, ...gap.props.style.flat().filter(Boolean));
    expect(flat).toMatchObject(style);
    for (const key of absent) expect(flat[key]).toBeUndefined();
  });

  it('RuleLines draws as many rules as asked', () => {
    render(<RuleLines count={2} width={2} color="red" />);
    const box = screen.toJSON() as { children: { props: { style: object } }[] };
    expect(box.children).toHaveLength(2);
    expect(box.children[1].props.style).toMatchObject({ height: 2, backgroundColor: 'red', marginTop: 1 });
  });
});

describe('list entries', () => {
  it('IconListItem shows the arrow in place of the value', () => {
    const onPress = jest.fn();
    const view = render(<IconListItem icon="user" title="會員資料" value="陳大文" onPress={onPress} />);
    expect(screen.getByText('陳大文')).toBeTruthy();
    fireEvent.press(screen.getByText('會員資料'));
    expect(onPress).toHaveBeenCalled();
    view.rerender(<IconListItem icon="user" title="會員資料" value="陳大文" arrow />);
    expect(screen.queryByText('陳大文')).toBeNull();
    expect(screen.getByTestId('icon-arrowRight')).toBeTruthy();
  });

  it.each([
    [true, 'tick-on'],
    [false, 'tick-off'],
    [undefined, null],
  ])('CheckListItem with tick %s', (tick, shown) => {
    render(<CheckListItem title="九龍灣" tick={tick} />);
    expect(screen.queryByTestId('tick-on') !== null).toBe(shown === 'tick-on');
    expect(screen.queryByTestId('tick-off') !== null).toBe(shown === 'tick-off');
    if (shown === 'tick-off') expect(screen.getByTestId('tick-off')).toHaveStyle({ opacity: 0 });
  });
});

describe('TextField', () => {
  it.each([
    ['textarea', true],
    ['input', false],
  ])('mode %s gives multiline %s and passes the settings on', (mode, multiline) => {
    const onChangeText = jest.fn();
    render(<TextField mode={mode} maxLength={200} placeholder="備註" onChangeText={onChangeText} />);
    const input = screen.getByPlaceholderText('備註');
    expect(Boolean(input.props.multiline)).toBe(multiline);
    expect(input.props.maxLength).toBe(200);
    fireEvent.changeText(input, '請早上送貨');
    expect(onChangeText).toHaveBeenCalledWith('請早上送貨');
  });
});
