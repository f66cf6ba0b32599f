// The kit's ordinary toast for messages. An empty text shows nothing.

export type ToastOptions = {
  position?: 'top' | 'center' | 'bottom';
  duration?: number;
  /** Makes the toast a button (a notice that opens what it is about); `hint` says where it leads. */
  onPress?: () => void;
  hint?: string;
};

export type ToastRequest = {
  text: string;
  position: 'top' | 'center' | 'bottom';
  duration: number;
  onPress?: () => void;
  hint?: string;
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
  });
}
