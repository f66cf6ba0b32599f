// Form screens place this below their fields. The window already shrinks for the keyboard where
// the app runs, so the spacer needs no room of its own.
export function KeyboardSpacer() {
  return null;
}
