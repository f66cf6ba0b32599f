/*
 * Checks the entry rules of both forms twice over: by calling the pure check directly, and by
 * filling in the rendered form and looking at its button. The tables pin the order of the messages
 * as well as their texts. Two further tests cover which parts of the consent lines react to a
 * press and what is handed over.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { RegisterForm, RegisterProblem } from '../RegisterForm';
import { SignInForm, SignInProblem } from '../SignInForm';

describe('sign-in form', () => {
  // With both entries missing the number is reported before the area code. The row with 'abc' pins
  // that the form leaves the number's format alone.
  it.each([
    ['', '+852', '請填寫正確的電話號碼'],
    ['', '', '請填寫正確的電話號碼'],
    ['91234567', '', '請選擇區號'],
    ['91234567', '+852', ''],
    ['abc', '+86', ''],
  ])('number %p with area code %p: problem %p', (mobile, region, problem) => {
    expect(SignInProblem({ mobile, region })).toBe(problem);

    const onSignIn = jest.fn();
    // The area code comes in as the initial prop, so the picker need not be operated; the number
    // is typed, which also exercises the form's own state.
    render(<SignInForm region={region} mobile="" onSignIn={onSignIn} />);
    fireEvent.changeText(screen.getByTestId('mobile-input'), mobile);
    const button = screen.getByTestId('signin-submit');
    if (problem) {
      expect(button).toBeDisabled();
    } else {
      expect(button).toBeEnabled();
      fireEvent.press(button);
      // Region comes first in the callback, the reverse of the order in the table's rows.
      expect(onSignIn).toHaveBeenCalledWith(region, mobile);
    }
  });
});

describe('registration form', () => {
  // The first row lacks name, number and consent, yet only the name is reported. Each of the later
  // failing rows lacks a single entry.
  it.each([
    ['', '', '+852', false, '請填寫正確的用戶名'],
    ['', '91234567', '+852', true, '請填寫正確的用戶名'],
    ['陳大文', '', '+852', true, '請填寫正確的電話號碼'],
    ['陳大文', '91234567', '', true, '請選擇區號'],
    ['陳大文', '91234567', '+852', false, '請同意條款聲明'],
    ['陳大文', '91234567', '+852', true, ''],
  ])('name %p, number %p, area code %p, terms %p: problem %p', (username, mobile, region, agree, problem) => {
    expect(RegisterProblem({ username, mobile, region, agree })).toBe(problem);

    const onRegister = jest.fn();
    render(<RegisterForm username="" region={region} mobile="" onRegister={onRegister} />);
    fireEvent.changeText(screen.getByTestId('username-input'), username);
    fireEvent.changeText(screen.getByTestId('mobile-input'), mobile);
    // The box starts unticked, so one press is enough to give the consent.
    if (agree) fireEvent.press(screen.getByTestId('agree-terms'));
    const button = screen.getByTestId('register-submit');
    if (problem) {
      expect(button).toBeDisabled();
    } else {
      fireEvent.press(button);
      // The last argument is the marketing consent, which stays false because nothing here ticks
      // it.
      expect(onRegister).toHaveBeenCalledWith(username, region, mobile, false);
    }
  });

  it('toggles the terms consent from the box and the plain text, never from the two links', () => {
    // All text entries are seeded, so the button's state depends on the terms consent alone.
    render(<RegisterForm username="陳大文" region="+852" mobile="91234567" onRegister={jest.fn()} />);
    // A function, so that each assertion looks the checkbox up again after the presses before it.
    const terms = () => screen.getByLabelText('同意條款及細則和私隱政策聲明');
    const button = screen.getByTestId('register-submit');

    fireEvent.press(screen.getByText('條款及細則'));
    fireEvent.press(screen.getByText('私隱政策聲明'));
    expect(terms()).not.toBeChecked();
    expect(button).toBeDisabled();

    // From here each press flips the consent: the lead-in turns it on, the separator off and the
    // box on again.
    fireEvent.press(screen.getByText('本人已閱讀並同意'));
    expect(terms()).toBeChecked();
    expect(button).toBeEnabled();
    fireEvent.press(screen.getByText('、'));
    expect(terms()).not.toBeChecked();
    fireEvent.press(screen.getByTestId('agree-terms'));
    expect(terms()).toBeChecked();
  });

  it('hands the marketing consent over when ticked by its text', () => {
    const onRegister = jest.fn();
    render(<RegisterForm username="陳大文" region="+86" mobile="13800138000" onRegister={onRegister} />);
    fireEvent.press(screen.getByTestId('agree-terms'));
    // The text has no handler of its own; the press is taken by the Pressable that wraps the whole
    // row.
    fireEvent.press(screen.getByText('本人願意接收來自瀾泊集的推廣及通知'));
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(onRegister).toHaveBeenCalledWith('陳大文', '+86', '13800138000', true);
  });
});
