/*
 * Drives the wheel and the sheet around it through touch, scroll, key and accessibility events, on
 * a fake clock. A turn reaches the owner in two stages: the wheel settles on an option 250 ms
 * after the touch ends and reports it, and the sheet passes its pending value on only once it
 * closes. Both stages run on timers, so the tests advance the clock between an action and its
 * expected call. The wheel tests come first, and the sheet tests rely on the same offsets and
 * delays.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal, ScrollView } from 'react-native';

import { SheetPicker } from '../SheetPicker';
import { WheelPicker } from '../WheelPicker';

/**
 * Rows are 30 high, so an option's offset is its index times 30: am 0, pm 30, eve 60, night 90.
 */
const options = [
  { label: '上午', value: 'am' },
  { label: '下午', value: 'pm' },
  { label: '晚上', value: 'eve' },
  { label: '深夜', value: 'night' },
];

const wheel = () => screen.getByTestId('wheel');
/**
 * Only moves the offset. Settling is started by the touchEnd that the tests send afterwards.
 */
const turnTo = (y: number) => fireEvent.scroll(wheel(), { nativeEvent: { contentOffset: { x: 0, y } } });
/**
 * Needs a mounted wheel, because it spies on the ScrollView instance. Calls made during the render
 * itself are not recorded.
 */
const wheelScrollTo = () => jest.spyOn(screen.UNSAFE_getByType(ScrollView).instance, 'scrollTo');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('WheelPicker', () => {
  it('turns one option per screen reader swipe or arrow key, within its ends, and says the settled one', () => {
    const onValueChange = jest.fn();
    render(<WheelPicker value="pm" options={options} onValueChange={onValueChange} />);
    const control = screen.getByRole('slider');
    expect(control.props).toMatchObject({ 'aria-valuetext': '下午' });
    const action = (actionName: string) =>
      fireEvent(control, 'accessibilityAction', { nativeEvent: { actionName } });
    // From pm at index 1 the steps lead to 2, then 3, and the third has nowhere to go, so night is
    // the settled option.
    action('increment');
    action('increment');
    action('increment');
    act(() => jest.advanceTimersByTime(250));
    expect(onValueChange).toHaveBeenLastCalledWith('night');
    // The event is a plain object, so it has to bring its own preventDefault for the key handler
    // to call.
    fireEvent(control, 'keyDown', { key: 'ArrowUp', preventDefault: () => {} });
    act(() => jest.advanceTimersByTime(250));
    expect(onValueChange).toHaveBeenLastCalledWith('eve');
    expect(screen.getByRole('slider').props).toMatchObject({ 'aria-valuetext': '晚上' });
  });

  it('settles on the nearest option 250 ms after the finger lifts', () => {
    const onValueChange = jest.fn();
    render(<WheelPicker value="am" options={options} onValueChange={onValueChange} />);
    const scrollTo = wheelScrollTo();
    fireEvent(wheel(), 'touchStart');
    // 65 / 30 is about 2.2, which rounds to index 2: eve is reported and the wheel is drawn back
    // from 65 to 60.
    turnTo(65);
    fireEvent(wheel(), 'touchEnd');
    // Stopping at 249 ms and then adding 1 pins the delay from both sides.
    act(() => jest.advanceTimersByTime(249));
    expect(onValueChange).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onValueChange).toHaveBeenCalledWith('eve');
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 60, animated: true });
  });

  it('a touch within the 250 ms cancels the settling', () => {
    const onValueChange = jest.fn();
    render(<WheelPicker value="am" options={options} onValueChange={onValueChange} />);
    turnTo(30);
    fireEvent(wheel(), 'touchEnd');
    act(() => jest.advanceTimersByTime(200));
    // The new touch comes 50 ms before settling is due. The 1000 ms that follow would be ample for
    // a timer that was still running.
    fireEvent(wheel(), 'touchStart');
    act(() => jest.advanceTimersByTime(1000));
    expect(onValueChange).not.toHaveBeenCalled();
  });

  it('holds the choice within the options when flung past the ends', () => {
    const onValueChange = jest.fn();
    render(<WheelPicker options={options} onValueChange={onValueChange} />);
    // 900 / 30 would be index 30, far beyond the last index 3, so the choice is held at night.
    turnTo(900);
    fireEvent(wheel(), 'touchEnd');
    act(() => jest.advanceTimersByTime(250));
    expect(onValueChange).toHaveBeenLastCalledWith('night');
  });

  // The last column tells whether the wheel reports by itself on mounting. With no value the first
  // option sits in the band silently, but a value that matches no option makes the wheel report
  // 'am', so that the owner learns what is shown. The number 1 matches none of these text values.
  it.each([
    ['a known value', 'eve', 60, false],
    ['no value', undefined, 0, false],
    ['an empty value', '', 0, false],
    ['an unknown value', 'noon', 0, true],
    ['a number for a text value', 1, 0, true],
  ])('starts with %s in the band', (_what, value, y, reportsFirst) => {
    const onValueChange = jest.fn();
    render(<WheelPicker value={value} options={options} onValueChange={onValueChange} />);
    const scrollTo = wheelScrollTo();
    expect(onValueChange.mock.calls).toEqual(reportsFirst ? [['am']] : []);
    // The opening scroll waits for a zero-delay timer, which is why a spy set after the render
    // still sees it.
    act(() => jest.advanceTimersByTime(0));
    expect(scrollTo).toHaveBeenCalledWith({ x: 0, y, animated: false });
  });
});

describe('SheetPicker', () => {
  // The back button has no element to press, so its handler is called directly and needs its own
  // act(). The area outside the sheet is hidden from accessibility, so its lookup has to include
  // hidden elements.
  const close = (how: 'confirm' | 'outside' | 'back') => {
    if (how === 'back') act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    else
      fireEvent.press(
        how === 'confirm'
          ? screen.getByText('確定')
          : screen.getByTestId('sheet-outside', { includeHiddenElements: true }),
      );
  };

  // The text '2' finds the option whose value is the number 2, while 'x' finds none and leaves the
  // placeholder showing.
  it.each([
    ['no option has the value', 'x', '請選擇時段'],
    ['numeric text names a number', '2', '兩位'],
  ])('shows the right field text when %s', (_what, selectedValue, text) => {
    render(
      <SheetPicker
        items={[
          { label: '一位', value: 1 },
          { label: '兩位', value: 2 },
        ]}
        selectedValue={selectedValue}
        placeholder="請選擇時段"
      />,
    );
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('commits the empty value when nothing was pending and the wheel did not turn', () => {
    const onValueChange = jest.fn();
    render(<SheetPicker items={options} onValueChange={onValueChange} />);
    fireEvent.press(screen.getByTestId('sheet-picker-field'));
    // No placeholder was passed, so this is the default text.
    expect(screen.getByText('請選擇')).toBeTruthy();
    close('confirm');
    // The commit is put off to a timer: nothing has been called right after the press, and the
    // owner hears of it only once the clock moves.
    expect(onValueChange).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(0));
    expect(onValueChange).toHaveBeenCalledWith(undefined);
  });

  it('commits the first option when the pending value is not among the options', () => {
    const onValueChange = jest.fn();
    render(<SheetPicker items={options} selectedValue="gone" onValueChange={onValueChange} />);
    fireEvent.press(screen.getByTestId('sheet-picker-field'));
    // The wheel was not turned here. It reports its first option by itself when its value is
    // unknown, and that is what gets committed in place of 'gone'.
    close('confirm');
    act(() => jest.advanceTimersByTime(0));
    expect(onValueChange).toHaveBeenCalledWith('am');
  });

  it.each(['confirm', 'outside', 'back'] as const)('commits the turned value on closing by %s', (how) => {
    const onValueChange = jest.fn();
    render(<SheetPicker items={options} selectedValue="am" onValueChange={onValueChange} />);
    fireEvent.press(screen.getByTestId('sheet-picker-field'));
    turnTo(60);
    fireEvent(wheel(), 'touchEnd');
    // The wheel has to settle before the sheet closes, since the turned value is reported only
    // after these 250 ms.
    act(() => jest.advanceTimersByTime(250));
    close(how);
    act(() => jest.advanceTimersByTime(0));
    expect(onValueChange).toHaveBeenCalledWith('eve');
    expect(screen.queryByTestId('wheel')).toBeNull();
  });

  it("shows the owner's new value but opens the wheel at the pending one", () => {
    const view = render(<SheetPicker items={options} selectedValue="pm" />);
    view.rerender(<SheetPicker items={options} selectedValue="night" />);
    expect(screen.getByText('深夜')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sheet-picker-field'));
    // The sheet must be open by now, because the wheel and its ScrollView are mounted only while
    // it is.
    const scrollTo = wheelScrollTo();
    act(() => jest.advanceTimersByTime(0));
    // Offset 30 is pm, the value the sheet was first mounted with. The later 'night' would have
    // been 90.
    expect(scrollTo).toHaveBeenCalledWith({ x: 0, y: 30, animated: false });
  });
});
