import { ShowAlert } from '@/util/AlertQueue';

/**
 * The platform alert does nothing useful in a browser, so the dialog is drawn by `AlertHost` in the app root.
 * Resolves on confirm, rejects with the empty message on cancel or dismissal.
 */
export function AsyncAlert(
  title: string,
  message: string,
  confirm = '確定',
  cancel = '取消',
  cancelable = false,
): Promise<void> {
  return ShowAlert({ title, message, confirm, cancel, cancelable });
}
