// Companion operations of the loading overlay; the overlay registers its handle when mounted.

export const LoadingCompanion = {
  showLoading(_timeout: number | false = 10000, _msg = ''): void {},
  dismissLoading(): void {},
};
