// Companion operations of the loading overlay; the overlay registers its handle when mounted.

export type LoadingHandle = {
  showLoading(msg: string): void;
  dismissLoading(): void;
};

let mLoading: LoadingHandle | null = null;
// One slot for the pending auto-dismiss timer. A newer show stops the timer it replaces: left running, an
// earlier request's timer would hide a later overlay early, such as a payment's, which has none.
let slot: ReturnType<typeof setTimeout> | null = null;

export function SetLoadingHandle(handle: LoadingHandle | null): void {
  mLoading = handle;
}

export const LoadingCompanion = {
  showLoading(timeout: number | false = 10000, msg = ''): void {
    mLoading?.showLoading(msg);
    if (slot !== null) clearTimeout(slot);
    slot = null;
    if (timeout) slot = setTimeout(() => LoadingCompanion.dismissLoading(), timeout);
  },
  dismissLoading(): void {
    mLoading?.dismissLoading();
    if (slot !== null) clearTimeout(slot);
    slot = null;
  },
};
