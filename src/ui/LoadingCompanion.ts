// Companion operations of the loading overlay; the overlay registers its handle when mounted.

export type LoadingHandle = {
  showLoading(msg: string): void;
  dismissLoading(): void;
};

let mLoading: LoadingHandle | null = null;
// One slot for the pending auto-dismiss timer. A newer timer takes the slot without stopping the
// older one, which still fires at its time.
let slot: ReturnType<typeof setTimeout> | null = null;

export function SetLoadingHandle(handle: LoadingHandle | null): void {
  mLoading = handle;
}

export const LoadingCompanion = {
  showLoading(timeout: number | false = 10000, msg = ''): void {
    mLoading?.showLoading(msg);
    if (timeout) slot = setTimeout(() => LoadingCompanion.dismissLoading(), timeout);
  },
  dismissLoading(): void {
    mLoading?.dismissLoading();
    if (slot !== null) clearTimeout(slot);
    slot = null;
  },
};
