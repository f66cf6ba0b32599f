/*
 * Runs the login screen in a real navigation stack and store, with the HTTP layer and the system
 * dialog replaced. The scenes it leads to are probes that print their parameters, so a test can
 * read both where the customer arrived and what was passed along. Time is faked: after an action a
 * test has to settle before it looks at the outcome, because the requests and the jump to Main
 * finish asynchronously.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { Login } from '../Login';
import { RenderSignIn, StubBackend, type Reply } from '../__fixtures__/SignInScenes';

const Hour = 3600 * 1000;
/**
 * Advancing by zero runs the timers already due, such as the zero timeout before the reset to
 * Main, and lets pending promises continue. The act wrapper has the resulting state updates
 * rendered before the next assertion.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const check = (reply: Reply) =>
  StubBackend({ '/member/check': reply, '/captcha/request': { success: true, data: null } });
/**
 * The probe prints its parameters as JSON in a single text child, so parsing that child gives them
 * back. It throws if the verification scene is not showing.
 */
const varifyParams = () => JSON.parse(String(screen.getByTestId('scene-Varify').props.children));

// The system dialog is a native module: answer it by pressing one of its buttons.
function AnswerAlert(answer: '確定' | '取消' | null) {
  // The handler runs inside the alert call itself, so the dialog's promise is settled by the
  // following settle. The answer null matches no button and therefore takes the dismiss path.
  return jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons, options) => {
    const button = buttons?.find((b) => b.text === answer);
    if (button) button.onPress?.();
    else options?.onDismiss?.();
  });
}

function typeSignIn(mobile: string) {
  // Both forms use the same test ID for the number. The sign-in page comes first in the pager, so
  // index 0 is its field whether or not the registration form exists yet.
  fireEvent.changeText(screen.getAllByTestId('mobile-input')[0], mobile);
  fireEvent.press(screen.getByTestId('signin-submit'));
}

beforeEach(() => jest.useFakeTimers());
// Restoring the mocks also removes the alert spy, so an answer chosen in one test does not carry
// over to the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Login', () => {
  it('sends a signed-in customer on to Main without showing the forms', async () => {
    // Both expiry times lie an hour ahead of the current clock, so neither token counts as
    // expired.
    const later = new Date(Date.now() + Hour).toISOString();
    RenderSignIn(
      { Login },
      {
        state: {
          access: {
            accessToken: 'a',
            accessTokenExpiresAt: later,
            refreshToken: 'r',
            refreshTokenExpiresAt: later,
          },
          account: { enterMode: 'signin' },
        },
      },
    );
    // Checked before settling, while the reset is still waiting on its timer: the forms must be
    // absent from the very first render.
    expect(screen.queryByTestId('login-forms')).toBeNull();
    await settle();
    expect(screen.getByTestId('scene-Main')).toBeTruthy();
  });

  it('opens the verification for a known member with the sign-in parameters', async () => {
    // The answer is the string '1' here and the number 0 elsewhere; the strict comparison with 1
    // in the screen holds only if the API layer converts it.
    const backend = check({ success: true, data: '1' });
    const { store } = RenderSignIn({ Login });
    typeSignIn('91234567');
    await settle();
    // The stub decodes the body as form data, where a bare plus would turn into a space, so this
    // also pins that the plus sign is sent encoded.
    expect(backend.calls[0]).toEqual({ path: '/member/check', params: { mobile: '+85291234567' } });
    expect(varifyParams()).toEqual({ username: '', mobile: '+85291234567' });
    expect(store.getState().account.enterMode).toBe('signin');
  });

  // Cancelling and dismissing must end alike: no verification scene, no mode noted and the sign-in
  // tab still selected.
  it.each([
    ['確定', true],
    ['取消', false],
    [null, false],
  ] as const)(
    'asks to register an unknown number; answer %p shows the registration tab: %p',
    async (answer, toRegister) => {
      check({ success: true, data: 0 });
      const alert = AnswerAlert(answer);
      const { store } = RenderSignIn({ Login });
      typeSignIn('61234567');
      await settle();

      expect(alert).toHaveBeenCalledWith('用戶不存在', '是否立即註冊?', expect.anything(), expect.anything());
      expect(screen.queryByTestId('scene-Varify')).toBeNull();
      expect(store.getState().account.enterMode).toBeUndefined();
      if (toRegister) {
        expect(screen.getByTestId('login-tab-1')).toBeSelected();
        // The registration form is made now, so it starts with the number just tried.
        expect(screen.getAllByTestId('mobile-input')[1]).toHaveDisplayValue('61234567');
      } else {
        expect(screen.getByTestId('login-tab-0')).toBeSelected();
      }
    },
  );

  it('shows the failure of the member check and stays on the tab without noting the entry', async () => {
    // The backend answers with an error code, whereas the toast must carry the text meant for the
    // customer.
    check({ success: false, error: 'ERR_MEMBER_INACTIVATED' });
    const { store } = RenderSignIn({ Login });
    typeSignIn('91234567');
    await settle();
    expect(screen.getByTestId('toast')).toHaveTextContent('帳戶不能使用');
    expect(screen.queryByTestId('scene-Varify')).toBeNull();
    expect(store.getState().account.enterMode).toBeUndefined();
  });

  it.each([
    ['條款及細則', 'TnC'],
    ['私隱政策聲明', 'Privacy'],
  ])('opens %p from the registration form', (link, scene) => {
    RenderSignIn({ Login });
    // The pager makes a page when it is first shown, so the links can be found only after the
    // second tab is pressed.
    fireEvent.press(screen.getByTestId('login-tab-1'));
    fireEvent.press(screen.getByText(link));
    expect(screen.getByTestId(`scene-${scene}`)).toBeTruthy();
  });

  // The member check answers 1 in one row and 0 in the other, and both must reach the
  // verification. The last column is the marketing consent as the number passed on.
  it.each([
    ['an existing member', '1', false, 0],
    ['a new customer who wants the news', 0, true, 1],
  ])(
    'registers %s: verification with the registration parameters',
    async (_who, found, notice, agreeNotice) => {
      check({ success: true, data: found });
      RenderSignIn({ Login });
      fireEvent.press(screen.getByTestId('login-tab-1'));
      fireEvent.changeText(screen.getByTestId('username-input'), '陳大文');
      // Index 1 is the registration form's number field, since the sign-in form stays mounted
      // before it.
      fireEvent.changeText(screen.getAllByTestId('mobile-input')[1], '91234567');
      fireEvent.press(screen.getByTestId('agree-terms'));
      if (notice) fireEvent.press(screen.getByTestId('agree-notice'));
      fireEvent.press(screen.getByTestId('register-submit'));
      await settle();
      expect(varifyParams()).toEqual({ username: '陳大文', mobile: '+85291234567', agreeNotice });
    },
  );
});
