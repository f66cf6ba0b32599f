/**
 * Whether one of the kit's modals (a dialog or sheet, drawn in a layer of its own outside the app's
 * tree) is open: it answers Escape and holds the focus itself, before the scene under it does.
 */
export function ModalOpen(): boolean {
  return Array.from(document.querySelectorAll('[aria-modal="true"][role="dialog"]')).some(
    (dialog) => !dialog.closest('#root'),
  );
}
