import { LoadingCompanion } from '@/ui/LoadingCompanion';

/**
 * Shows the loading overlay around `body`, dismissing it however the body ends. With a `timeout` the
 * overlay goes after that many ms at the latest; with `false` it stays until the body ends (payments).
 */
export async function WithOverlay<T>(timeout: number | false, body: () => Promise<T>): Promise<T> {
  LoadingCompanion.showLoading(timeout);
  try {
    return await body();
  } finally {
    LoadingCompanion.dismissLoading();
  }
}
