/**
 * @jest-environment jsdom
 */
import { renderHook } from '@testing-library/react-native';

import { useEscapeKey } from '../EscapeKey.web';

/**
 * Each call appends to the end of the body, so a dialog made later comes after the earlier ones in
 * document order.
 */
function Dialog(): HTMLElement {
  const element = document.createElement('div');
  element.setAttribute('role', 'dialog');
  element.setAttribute('aria-modal', 'true');
  document.body.appendChild(element);
  return element;
}

/**
 * The event has to be cancelable: on one that is not, preventDefault() does nothing and
 * defaultPrevented stays false.
 */
function Release(key: string, prevented = false) {
  const event = new KeyboardEvent('keyup', { key, cancelable: true });
  if (prevented) event.preventDefault();
  document.dispatchEvent(event);
}

afterEach(() => {
  // The tests share one document, so a dialog left behind would still be open for the next caller.
  document.body.innerHTML = '';
});

describe('useEscapeKey on the web', () => {
  it('runs for Escape only, while enabled and while no dialog is open above the caller', () => {
    const handler = jest.fn();
    const { rerender, unmount } = renderHook((enabled: boolean) => useEscapeKey(handler, { enabled }), {
      initialProps: true,
    });
    Release('Enter');
    Release('Escape', true);
    expect(handler).not.toHaveBeenCalled();
    Release('Escape');
    expect(handler).toHaveBeenCalledTimes(1);

    // No dialog is passed to the hook here, so an open modal counts as being above the caller and
    // the count stays at 1.
    const sheet = Dialog();
    Release('Escape');
    expect(handler).toHaveBeenCalledTimes(1);
    sheet.remove();

    rerender(false);
    Release('Escape');
    unmount();
    Release('Escape');
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('lets a dialog close itself while it is the topmost, and not under another dialog', () => {
    // A plain object with a current field serves as the ref, filled before the hook first runs.
    const own = { current: Dialog() };
    const handler = jest.fn();
    renderHook(() => useEscapeKey(handler, { dialog: own }));
    Release('Escape');
    expect(handler).toHaveBeenCalledTimes(1);

    // Added after the caller's own dialog, this one is topmost until removed, so the calls go 1,
    // 1, 2.
    const above = Dialog();
    Release('Escape');
    expect(handler).toHaveBeenCalledTimes(1);
    above.remove();
    Release('Escape');
    expect(handler).toHaveBeenCalledTimes(2);
  });
});
