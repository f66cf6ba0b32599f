/*
 * Checks the promise-giving alert in its phone and browser forms. On phones the native Alert.alert
 * is replaced, and the test reads back the buttons it was given and presses them by hand. In the
 * browser the call draws into a rendered AlertHost, which must be mounted first, and the test
 * presses what appears on screen. In both, confirming resolves the promise and declining rejects
 * it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { Alert } from 'react-native';

import { AsyncAlert } from '@/util/AsyncAlert';
import { AsyncAlert as AsyncAlertWeb } from '@/util/AsyncAlert.web';
import { AlertHost } from '@/ui/AsyncAlertHost';

type Buttons = { text: string; onPress: () => void }[];

describe('AsyncAlert on phones', () => {
  // Reads the button list, the third argument, of the latest call. With no call it gives an empty
  // list, so a missing alert fails on the compared texts.
  const lastButtons = () => (jest.mocked(Alert.alert).mock.calls.at(-1)?.[2] ?? []) as Buttons;
  // The replacement shows nothing and presses nothing, so a promise settles only when the test
  // calls an onPress itself.
  beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => {}));

  it('shows cancel then confirm, and settles by the button pressed', async () => {
    const confirmed = AsyncAlert('刪除地址', '確定刪除?');
    expect(lastButtons().map((b) => b.text)).toEqual(['取消', '確定']);
    lastButtons()[1].onPress();
    await expect(confirmed).resolves.toBeUndefined();

    const declined = AsyncAlert('刪除地址', '確定刪除?', '刪除', '保留');
    lastButtons()[0].onPress();
    await expect(declined).rejects.toBe('');
  });

  it('shows one button when the cancel text is empty', () => {
    void AsyncAlert('提示', '已提交', '知道了', '');
    expect(lastButtons().map((b) => b.text)).toEqual(['知道了']);
  });
});

describe('AsyncAlert in the browser', () => {
  it('draws the dialog in the host and settles by the button pressed', async () => {
    render(<AlertHost />);
    let answer: Promise<void> = Promise.resolve();
    // The call makes the host draw, so it runs inside act. The answer is only stored there:
    // awaiting it inside would never end, since it settles by a later press.
    await act(async () => {
      answer = AsyncAlertWeb('登出', '確定要登出嗎?', '登出', '取消');
    });
    expect(screen.getByText('確定要登出嗎?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '登出' }));
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByText('確定要登出嗎?')).toBeNull();

    await act(async () => {
      answer = AsyncAlertWeb('提示', '只有一個按鈕', '好', '');
    });
    expect(screen.queryByText('取消')).toBeNull();
    fireEvent.press(screen.getByText('好'));
    await expect(answer).resolves.toBeUndefined();
  });

  it('dismisses by the backdrop only when cancelable', async () => {
    render(<AlertHost />);
    let fixed: Promise<void> = Promise.resolve();
    await act(async () => {
      fixed = AsyncAlertWeb('更新', '請更新', '確定', '取消', false);
    });
    fireEvent.press(screen.getByTestId('alert-outside', { includeHiddenElements: true }));
    expect(screen.getByText('請更新')).toBeTruthy();
    // The backdrop press left this dialog open, so it is declined here to settle its promise
    // before the next one opens.
    fireEvent.press(screen.getByText('取消'));
    await expect(fixed).rejects.toBe('');

    let loose: Promise<void> = Promise.resolve();
    await act(async () => {
      loose = AsyncAlertWeb('提示', '可關閉', '確定', '取消', true);
    });
    fireEvent.press(screen.getByTestId('alert-outside', { includeHiddenElements: true }));
    await expect(loose).rejects.toBe('');
  });
});
