/*
 * Tests the member area, the sizing rules of its header and the wallet records. The screen tests
 * stub the network first, then render a scene over a prepared store, open it and let timers and
 * promises run before looking at the screen, the store or the recorded requests. The header and
 * formatting tests call plain functions and need none of that. Toasts are gathered in one shared
 * array, and the sign-out tests answer the system alert through a spy.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { SignedIn, UseToasts } from '@/screens/catalogue/__fixtures__/Backend';
import { OpenScene, RenderScene } from '@/screens/catalogue/__fixtures__/Scenes';
import { Theme } from '@/ui/Theme';

import { StubNetwork } from '../__fixtures__/Network';
import { Member } from '../Member';
import { BalanceFontSize, MEMBER_MAX_HEADER, MemberHeaderHeights, MemberMinHeader } from '../MemberHeader';
import { SignedAmount, TransactionTime, WalletFull } from '../WalletFull';

const toasts = UseToasts();
// Gives Alert.alert its real behaviour back, so an answer chosen in one test does not press
// buttons in the next.
afterEach(() => jest.restoreAllMocks());
/**
 * Needs Jest's fake timers to be in force. The async form also lets promise callbacks run between
 * timers, and act applies the state updates they cause.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(400));

/**
 * Presses the button with this text inside the alert call itself, so the choice is already made
 * when Alert.alert returns. Call it before the press that raises the alert.
 */
const answer = (text: '確定' | '取消') =>
  jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons) => {
    buttons?.find((b) => b.text === text)?.onPress?.();
  });

/**
 * The caller decides how the backend answers a sign-out. The state is merged one level deep over
 * SignedIn, so passing access or account replaces that whole branch instead of adding to it.
 */
async function openMember(logout: () => { data?: unknown; error?: string }, state = {}) {
  const sent = StubNetwork({
    backend: {
      '/member/select': () => ({ data: { current_balance: '2580.50', name: '陳大文' } }),
      '/member/logout': logout,
    },
  });
  const { store } = RenderScene('Member', Member, { state: { ...SignedIn, ...state } });
  await act(async () => OpenScene('Member'));
  await settle();
  return { store, sent };
}

describe('member area', () => {
  it('loads the account when first shown and shows the balance as held, then " 積分"', async () => {
    const { sent } = await openMember(() => ({ data: true }));
    // Compares the whole list, so a second load or a stray request on opening fails the test too.
    expect(sent.map((s) => s.path)).toEqual(['/member/select']);
    // The trailing zero matters: turning the text into a number and back would give 2580.5.
    expect(screen.getByTestId('member-balance').props.children).toBe('2580.50');
    expect(screen.getByText(' 積分')).toBeTruthy();
    expect(screen.getByText('聯絡客服')).toBeTruthy();
  });

  it('signs out after "確認登出": the session is gone, the screen redraws signed out and Login opens', async () => {
    answer('確定');
    const { store } = await openMember(() => ({ data: true }), { stripeCard: { customer_id: 'cus_1' } });
    fireEvent.press(screen.getByText('登出'));
    await settle();
    expect(Alert.alert).toHaveBeenCalledWith('', '確認登出', expect.anything(), expect.anything());
    // Accepts a token that was removed as well as one that was blanked.
    expect(store.getState().access.accessToken ?? '').toBe('');
    expect(store.getState().stripeCard).toEqual({});
    expect(screen.getByTestId('scene-Login')).toBeTruthy();
  });

  // In the declined case the backend would have accepted the sign-out, so the surviving session is
  // due to the button alone. In the refused case the user confirms and the backend's error has to
  // leave the session in place.
  it.each([
    ['declined', '取消', () => ({ data: true })],
    ['refused by the backend', '確定', () => ({ error: 'ERR_UNKNOWN' })],
  ] as const)('a sign-out %s leaves everything as it was, silently', async (_n, button, logout) => {
    answer(button);
    const { store } = await openMember(logout);
    fireEvent.press(screen.getByText('登出'));
    await settle();
    expect(store.getState().access.accessToken).toBe('a');
    expect(screen.getByTestId('member-menu')).toBeTruthy();
    expect(toasts).toEqual([]);
  });

  it('signed out, offers "立即註冊/登入", which ends the session again before opening Login', async () => {
    // The empty access branch makes this a visitor without a token, and the old movement is
    // planted so that there is something for the press to clear.
    const { store, sent } = await openMember(() => ({ data: true }), {
      access: {},
      account: { enterMode: 'skip' },
      transactions: [{ amount: 5, type_display_name: '舊', updated_at: '2026-01-01' }],
    });
    // Without a session, opening the area must not ask for the account.
    expect(sent).toEqual([]);
    expect(screen.queryByText('登出')).toBeNull();
    fireEvent.press(screen.getByText('立即註冊/登入'));
    await settle();
    // The planted movement is gone, so records left from an earlier session do not carry over into
    // the next sign-in.
    expect(store.getState().transactions).toEqual([]);
    expect(screen.getByTestId('scene-Login')).toBeTruthy();
  });
});

describe('member header at larger text', () => {
  // The largest size a balance may have. The cases run from this size down to that of the labels,
  // below which the text wraps instead of shrinking further.
  const full = Theme.fontSize(0);
  it.each([
    ['a short balance keeps its size', '0.00', 270, 2, full],
    ['a long one at 1.0 still fits', '123456789.50', 270, 1, full],
    ['a long one at 2.0 shrinks to fit the line', '123456789.50', 270, 2, 18],
    ['an absurd one stops at the size of its labels and wraps', '9'.repeat(60), 270, 2, Theme.fontSize(7)],
  ])('%s', (_n, text, width, scale, size) => {
    expect(BalanceFontSize(text, width, scale)).toBe(size);
  });

  it('keeps the designed heights while the blocks fit, and grows to hold them when they do not', () => {
    expect(MemberHeaderHeights(true, 50, 56)).toEqual({
      maxHeight: MEMBER_MAX_HEADER,
      minHeight: Math.max(MemberMinHeader(true), 56),
    });
    // As tall as the whole designed header by itself, so adding the second block and the gaps is
    // certain to overflow it and force the grown height.
    const tall = Math.ceil(MEMBER_MAX_HEADER);
    expect(MemberHeaderHeights(true, tall, 130)).toEqual({ maxHeight: 40 + tall + 10 + 130, minHeight: 130 });
    // With false as the first argument the 130 of the second block counts for nothing, neither in
    // the full height nor in the collapsed one.
    expect(MemberHeaderHeights(false, tall, 130)).toEqual({ maxHeight: 15 + tall + 10, minHeight: 0 });
  });
});

describe('wallet records', () => {
  // Zero sits on the debit side because a credit must be above 0, and "0.00" keeps its decimals
  // because the text is reused rather than the parsed number.
  it.each([
    [120, '+ 120積分', true],
    ['-35.5', '- 35.5積分', false],
    [0, '- 0積分', false],
    ['0.00', '- 0.00積分', false],
  ])('an amount of %p reads "%s" (credit: %s)', (amount, text, credit) => {
    expect(SignedAmount(amount)).toEqual({ text, credit });
  });

  // Neither time names a zone, so the expected texts hold wherever the tests run. They also pin
  // that month, day and hour carry no leading zero.
  it('formats the time as YYYY/M/D h:mma', () => {
    expect(TransactionTime('2026-03-05 09:07:00')).toBe('2026/3/5 9:07am');
    expect(TransactionTime('2026-12-24T21:30:00')).toBe('2026/12/24 9:30pm');
  });

  it.each([
    ['an empty first page shows the note', [], 0],
    [
      'a page lists its movements',
      [
        { amount: '200.00', type_display_name: '信用卡充值', updated_at: '2026-12-01 10:00:00' },
        { amount: '-35.5', type_display_name: '訂單付款', updated_at: '2026-12-02 18:00:00' },
      ],
      2,
    ],
  ])('%s, under the balance and the top-up', async (_n, rows, count) => {
    StubNetwork({ backend: { '/transaction/select': () => ({ data: rows }) } });
    // The balance is held as the number 80 here, while the screen is expected to hand its Text the
    // string "80".
    RenderScene('WalletFull', WalletFull, {
      state: { ...SignedIn, account: { ...SignedIn.account, current_balance: 80 } },
    });
    await act(async () => OpenScene('WalletFull'));
    await settle();
    expect(screen.getByTestId('wallet-balance').props.children).toBe('80');
    expect(screen.queryAllByTestId('transaction')).toHaveLength(count);
    // Ties the note to the count in both directions: present with no rows, absent with two.
    expect(screen.queryByText('暫時未有任何扣帳記錄') !== null).toBe(count === 0);
    fireEvent.press(screen.getByTestId('top-up'));
    await settle();
    expect(screen.getByTestId('scene-Payment')).toBeTruthy();
  });

  it('opens the order a movement paid for; a top-up opens nothing', async () => {
    StubNetwork({
      backend: {
        '/transaction/select': () => ({
          data: [
            {
              amount: '-35.5',
              type_display_name: '訂單付款',
              updated_at: '2026-12-02 18:00:00',
              order_id: 7,
            },
            {
              amount: '200.00',
              type_display_name: '信用卡充值',
              updated_at: '2026-12-01 10:00:00',
              order_id: null,
            },
          ],
        }),
      },
    });
    RenderScene('WalletFull', WalletFull, { state: SignedIn });
    await act(async () => OpenScene('WalletFull'));
    await settle();
    const [payment, topUp] = screen.getAllByTestId('transaction');
    expect(topUp.props.accessibilityRole).toBeUndefined();
    expect(payment.props.accessibilityRole).toBe('button');
    fireEvent.press(payment);
    await settle();
    expect(JSON.parse(screen.getByTestId('scene-OrderDetail').props.children)).toEqual({ data: { id: 7 } });
    expect(payment).toBeTruthy();
  });

  it('keeps the list and shows the message when the page cannot be had', async () => {
    StubNetwork({ backend: { '/transaction/select': () => ({ error: 'ERR_NOT_LISTED' }) } });
    const { store } = RenderScene('WalletFull', WalletFull, {
      state: {
        ...SignedIn,
        transactions: [{ amount: 5, type_display_name: '舊', updated_at: '2026-01-01' }],
      },
    });
    await act(async () => OpenScene('WalletFull'));
    await settle();
    expect(toasts).toEqual(['無法獲取列表, 請重試']);
    // The row planted in the store is still there because a failed load dispatches no list.
    expect(store.getState().transactions).toHaveLength(1);
  });
});
