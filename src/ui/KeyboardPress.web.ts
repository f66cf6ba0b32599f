// In the browser, controls drawn as buttons answer both Enter and Space, but check boxes, radio buttons
// and tabs answer only Enter. Space on one of them is turned into Enter, as the keyboard's habits expect.

const SpaceRoles = new Set(['checkbox', 'radio', 'tab', 'switch', 'menuitem', 'option']);

function Forward(e: KeyboardEvent) {
  if (e.key !== ' ' || e.defaultPrevented || e.repeat) return;
  const target = e.target as HTMLElement | null;
  if (!target || target.tagName === 'BUTTON' || target.tagName === 'INPUT') return;
  if (!SpaceRoles.has(target.getAttribute('role') ?? '')) return;
  // Space would scroll the page besides.
  e.preventDefault();
  e.stopPropagation();
  target.dispatchEvent(
    new KeyboardEvent(e.type, { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true }),
  );
}

let listening = false;

/** Makes Space press the focused check box, radio button or tab from now on (once for the page). */
export function ForwardSpaceKey(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener('keydown', Forward, true);
  document.addEventListener('keyup', Forward, true);
}
