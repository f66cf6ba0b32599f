/*
 * Checks the small building blocks of the screens by rendering each one alone and looking at what
 * a user or a caller would notice: texts, test ids, flattened styles and callbacks. Many cases are
 * tables run through `it.each`, with the expected outcome in the row. The spacer tests share
 * `onPhone`, which supplies safe area insets, and `gapStyle`, which reads the root of the latest
 * render and therefore has to be called after it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BottomPadder } from '../BottomPadder';
import { CheckListItem } from '../CheckListItem';
import { IconListItem } from '../IconListItem';
import { NoRecordNote } from '../NoRecordNote';
import { RuleLines } from '../RuleLines';
import { SectionGap } from '../SectionGap';
import { TextField } from '../TextField';
import { Theme } from '../Theme';
import { TopPadder } from '../TopPadder';

describe('NoRecordNote', () => {
  it('shows the add button only with a press operation', () => {
    const onPress = jest.fn();
    const view = render(<NoRecordNote title="沒有地址" desc="請新增地址" />);
    expect(screen.getByText('沒有地址')).toBeTruthy();
    expect(screen.queryByTestId('no-record-add')).toBeNull();
    // The same mounted note is given `onPress`, so the button has to appear on an update and not
    // just on a first render.
    view.rerender(<NoRecordNote title="沒有地址" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('no-record-add'));
    expect(onPress).toHaveBeenCalled();
  });
});

describe('spacers', () => {
  // `initialMetrics` supplies the insets straight away, so the padders can be checked without a
  // device measuring anything.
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

  // Each row has an inset on its own edge only and zero on the other, which is why the test can
  // expect the sum of the two as the height: 0 + 34 for the bottom, 47 + 0 for the top.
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

    // Rendered again with no insets; `screen` now refers to this render. A padder that returned an
    // empty view instead of null would leave a child here and fail.
    render(onPhone({ top: 0, bottom: 0 }, element));
    expect((screen.toJSON() as Node).children).toBeNull();
  });

  // The style arrives as an array of layers, and flattening gives the values that win.
  const gapStyle = () =>
    StyleSheet.flatten((screen.toJSON() as { props: { style: object[] } }).props.style) as Record<
      string,
      unknown
    >;

  it('SectionGap holds its section title, and a caller can make it taller', () => {
    render(
      <SectionGap height={40}>
        <Text>送貨時間</Text>
      </SectionGap>,
    );
    expect(screen.getByText('送貨時間')).toBeTruthy();
    expect(gapStyle().height).toBe(40);
  });

  // Only a real `true` switches the two flags on. The casts pass truthy values the types forbid, 1
  // and 'yes', to pin down that they count as off.
  it.each([
    [true, true],
    [1 as unknown as boolean, false],
    ['yes' as unknown as boolean, false],
    [undefined, false],
  ])('SectionGap with bordered and flex %j draws rules and fills the room: %s', (flag, drawn) => {
    render(<SectionGap bordered={flag} flex={flag} />);
    expect(gapStyle().borderTopWidth !== undefined).toBe(drawn);
    expect(gapStyle().flex !== undefined).toBe(drawn);
  });

  it('RuleLines draws as many rules as asked', () => {
    render(<RuleLines count={2} width={2} color="red" />);
    const box = screen.toJSON() as { children: { props: { style: object } }[] };
    expect(box.children).toHaveLength(2);
    // `width` is the thickness of a rule, hence height 2. The second rule is the one inspected,
    // with its gap of 1 from the rule above.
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
    // `value` is still passed here, so its absence shows that `arrow` takes precedence over it.
    view.rerender(<IconListItem icon="user" title="會員資料" value="陳大文" arrow />);
    expect(screen.queryByText('陳大文')).toBeNull();
    expect(screen.getByTestId('icon-arrowRight')).toBeTruthy();
  });

  // `tick` has three states: true shows the mark, false keeps it in the tree but invisible, and
  // undefined draws none at all.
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
  ])('mode %s gives multiline %s and passes what is typed on', (mode, multiline) => {
    const onChangeText = jest.fn();
    render(<TextField mode={mode} maxLength={200} placeholder="備註" onChangeText={onChangeText} />);
    const input = screen.getByPlaceholderText('備註');
    // Wrapped in `Boolean` so that a single-line input may leave `multiline` undefined as well as
    // false.
    expect(Boolean(input.props.multiline)).toBe(multiline);
    expect(input.props.maxLength).toBe(200);
    fireEvent.changeText(input, '請早上送貨\n按門鐘');
    expect(onChangeText).toHaveBeenCalledWith('請早上送貨\n按門鐘');
  });

  it('gives a text area of more rows more room, and lets the caller set its size', () => {
    // Returns the whole flattened style, as the callers below read different parts of it, and
    // unmounts so that each field is measured alone.
    const heightOf = (element: React.ReactElement) => {
      const view = render(element);
      const style = StyleSheet.flatten(screen.getByPlaceholderText('備註').props.style);
      view.unmount();
      return style;
    };
    // The number of rows is given once as `rowSpan` and once as `numberOfLines`, so both props
    // have to count. Comparing the two heights leaves the exact row height free to change.
    const three = heightOf(<TextField mode="textarea" rowSpan={3} placeholder="備註" />).minHeight as number;
    const eight = heightOf(<TextField mode="textarea" numberOfLines={8} placeholder="備註" />)
      .minHeight as number;
    expect(eight).toBeGreaterThan(three);
    expect(heightOf(<TextField placeholder="備註" style={{ height: 60 }} />).height).toBe(60);
  });

  it('hands its ref to the input, so a screen can move the cursor into it', () => {
    const ref = React.createRef<TextInput>();
    render(<TextField ref={ref} placeholder="備註" />);
    // The ref is null until mounting; having `focus` shows that it reached the input and not a
    // wrapper.
    expect(typeof ref.current?.focus).toBe('function');
  });
});
