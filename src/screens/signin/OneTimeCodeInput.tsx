type Props = { value: string; onCode: (code: string) => void };

// Here the system offers a received code only above its own keyboard, which this screen keeps
// closed, so the keypad is the only entry.
export function OneTimeCodeInput(_props: Props) {
  return null;
}
