// Phones have no Space key to press a control with; the platform's own accessibility actions press it.
export function SpaceKeyPress(_onPress: () => void): object {
  return {};
}
