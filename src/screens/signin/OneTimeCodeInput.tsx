type Props = { value: string; onCode: (code: string) => void };

// Without a way to offer the received SMS code while the system keyboard stays closed, the
// keypad is the only entry here.
export function OneTimeCodeInput(_props: Props) {
  return null;
}
