// Phones have no Escape key: the device's back button closes overlays through the scene's back rule.
export function useEscapeKey(_onEscape: () => void, _enabled = true): void {}
