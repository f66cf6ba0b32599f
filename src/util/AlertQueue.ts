// The web's dialogs of `AsyncAlert`, waiting to be drawn: a queue that the host in the app root draws
// one at a time (ui/AsyncAlertHost), kept apart from the drawing so that helpers can ask for a dialog.

export type AlertRequest = {
  title: string;
  message: string;
  confirm: string;
  cancel: string;
  cancelable: boolean;
};

export type PendingAlert = AlertRequest & { resolve: () => void; reject: (reason: string) => void };

const queue: PendingAlert[] = [];
let redraw: (() => void) | null = null;

/** Ends a dialog: confirmed resolves its caller, anything else rejects with the empty message. */
export function SettleAlert(entry: PendingAlert, confirmed: boolean) {
  const index = queue.indexOf(entry);
  if (index < 0) return;
  queue.splice(index, 1);
  redraw?.();
  if (confirmed) entry.resolve();
  else entry.reject('');
}

// Without a mounted host (a bare page, a test without the root) the browser's own dialogs still answer.
function BrowserFallback(request: AlertRequest): boolean {
  const w = globalThis as { confirm?: (m: string) => boolean; alert?: (m: string) => void };
  const text = [request.title, request.message].filter(Boolean).join('\n\n');
  if (request.cancel === '' && typeof w.alert === 'function') {
    w.alert(text);
    return true;
  }
  if (typeof w.confirm === 'function') return w.confirm(text);
  return false;
}

/** Queues a dialog for the host; resolves on confirm, rejects with the empty message on cancel or dismissal. */
export function ShowAlert(request: AlertRequest): Promise<void> {
  return new Promise((resolve, reject) => {
    if (!redraw) {
      if (BrowserFallback(request)) resolve();
      else reject('');
      return;
    }
    queue.push({ ...request, resolve, reject });
    redraw();
  });
}

/** The dialog to draw now, if any. */
export function CurrentAlert(): PendingAlert | undefined {
  return queue[0];
}

/** Lets the one mounted host redraw when the queue changes; the returned function lets go again. */
export function WatchAlerts(onChange: () => void): () => void {
  redraw = onChange;
  return () => {
    if (redraw === onChange) redraw = null;
  };
}
