import type { EscapeKeyOptions } from './EscapeKeyOptions';

export type { EscapeKeyOptions } from './EscapeKeyOptions';

/**
 * Runs the handler when the Escape key is pressed. Phones have no such key (the device back button
 * reaches the scene's `onBack` instead), so this does nothing there.
 */
export function useEscapeKey(_handler: () => void, _options: EscapeKeyOptions = {}): void {}
