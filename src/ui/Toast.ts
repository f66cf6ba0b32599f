// The kit's ordinary toast for messages. An empty text shows nothing.

/** A button in the toast ("復原"); pressing it closes the toast. */
export type ToastAction = { label: string; onPress: () => void };

export type ToastOptions = {
  position?: 'top' | 'center' | 'bottom';
  duration?: number;
  action?: ToastAction;
};

export type ToastRequest = {
  text: string;
  position: 'top' | 'center' | 'bottom';
  duration: number;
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
    ...(options?.action ? { action: options.action } : {}),
  });
}
