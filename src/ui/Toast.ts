// The kit's ordinary toast for messages. An empty text shows nothing.

export type ToastOptions = { position?: 'top' | 'center' | 'bottom'; duration?: number };

export function ShowToast(_text: string, _options?: ToastOptions): void {}
