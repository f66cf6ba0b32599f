/*
 * Both inputs must hand a code that arrives from outside the keypad to `onCode` as bare digits, on
 * Android through a text change in the field and on the web through `navigator.credentials.get`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OneTimeCodeInput as AndroidInput } from '../OneTimeCodeInput.android';
import { OneTimeCodeInput as WebInput } from '../OneTimeCodeInput.web';

describe('offered SMS codes feed the same entry', () => {
  it('takes the digits the autofill puts into the hidden field', () => {
    const onCode = jest.fn();
    render(<AndroidInput value="12" onCode={onCode} />);
    const field = screen.getByDisplayValue('12');
    expect(field.props.showSoftInputOnFocus).toBe(false);
    // The space is dropped and the held '12' is replaced, not extended: '654 321' comes out as
    // '654321'.
    fireEvent.changeText(field, '654 321');
    expect(onCode).toHaveBeenCalledWith('654321');
  });

  it('takes the code the browser reads from the SMS, and stops asking when the screen goes', async () => {
    const g = globalThis as { OTPCredential?: unknown; navigator?: unknown };
    const navigator = g.navigator;
    let signal: AbortSignal | undefined;
    // The fakes must stand before the render, because the input asks for the code without any
    // press.
    g.OTPCredential = function OTPCredential() {};
    g.navigator = {
      credentials: {
        get: (request: { signal: AbortSignal }) => {
          signal = request.signal;
          return Promise.resolve({ code: '246810' });
        },
      },
    };
    const onCode = jest.fn();
    const view = render(<WebInput value="" onCode={onCode} />);
    // Lets the resolved credential promise reach `onCode` before the check.
    await act(async () => {});
    expect(onCode).toHaveBeenCalledWith('246810');
    view.unmount();
    expect(signal?.aborted).toBe(true);
    delete g.OTPCredential;
    g.navigator = navigator;
  });
});
