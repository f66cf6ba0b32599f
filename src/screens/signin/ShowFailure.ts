import { ShowToast, type ToastOptions } from '@/ui/Toast';

// A failed operation rejects with its message text; anything else, like the empty message of a
// dropped request, shows nothing.
export function ShowFailure(failure: unknown, options?: ToastOptions): void {
  ShowToast(typeof failure === 'string' ? failure : '', options);
}
