// Companion operations of the add-to-cart toast; the toast registers its handle when mounted.

export type ToastType = 'info' | 'danger';

export type MToastHandle = {
  /** The text the toast holds now (kept until its fly-away has ended). */
  text(): string;
  show(text: string, type: ToastType): void;
  /** Puts the toast with this text on the page unseen (and unread), so that showing it draws no more. */
  prepare(text: string, type: ToastType): void;
  /** Takes away a toast that was prepared and not shown. */
  withdraw(): void;
  dismiss(): void;
};

let mToast: MToastHandle | null = null;
let slot: ReturnType<typeof setTimeout> | null = null;

export function SetMToastHandle(handle: MToastHandle | null): void {
  mToast = handle;
}

function stopTimer(): void {
  if (slot !== null) clearTimeout(slot);
  slot = null;
}

export const MToastCompanion = {
  show({ text, type = 'info' }: { text: string; type?: ToastType }, duration = 1000): void {
    if (!mToast || text === mToast.text()) return;
    mToast.show(text, type);
    stopTimer();
    slot = setTimeout(() => MToastCompanion.dismiss(), duration);
  },
  /** Readies the toast of a step under way (an add waiting for its reply); `show` or `withdraw` follows. */
  prepare({ text, type = 'info' }: { text: string; type?: ToastType }): void {
    if (!mToast || text === mToast.text()) return;
    mToast.prepare(text, type);
  },
  withdraw(): void {
    mToast?.withdraw();
  },
  dismiss(): void {
    mToast?.dismiss();
    stopTimer();
  },
};
