// The kit's ordinary toast for messages. An empty text shows nothing.

/** A button in the toast ("復原"); pressing it closes the toast. */
export type ToastAction = { label: string; onPress: () => void };

export type ToastOptions = {
  position?: 'top' | 'center' | 'bottom';
  duration?: number;
  /** Makes the toast a button (a notice that opens what it is about); `hint` says where it leads. */
  onPress?: () => void;
  hint?: string;
  /** A button inside the toast, beside its text. */
  action?: ToastAction;
};

export type ToastRequest = {
  text: string;
  position: 'top' | 'center' | 'bottom';
  duration: number;
  onPress?: () => void;
  hint?: string;
  action?: ToastAction;
};

let host: ((request: ToastRequest) => void) | null = null;

/** Called by the mounted `ToastHost`. */
export function SetToastHost(show: ((request: ToastRequest) => void) | null): void {
  host = show;
}

export function ShowToast(text: string, options?: ToastOptions): void {
  if (!text) return;
  host?.({
    text,
    position: options?.position ?? 'bottom',
    duration: options?.duration ?? 2000,
    ...(options?.onPress ? { onPress: options.onPress, hint: options.hint } : {}),
    ...(options?.action ? { action: options.action } : {}),
  });
}
