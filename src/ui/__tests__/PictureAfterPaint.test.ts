/**
 * @jest-environment jsdom
 */
import { ShowPictureAfterPaint } from '../PictureAfterPaint.web';

// A picture element whose `complete` the test sets (the browser's: the picture is held, shown or failed).
function Picture(src?: string, complete = false): HTMLImageElement & { done: boolean } {
  const img = document.createElement('img') as HTMLImageElement & { done: boolean };
  // The attribute keeps the address as written, so getAttribute can be compared with '/a.png'. The
  // src property would return an absolute address.
  if (src) img.setAttribute('src', src);
  img.done = complete;
  // The built-in property is read-only, so a getter on the element itself covers it. It reads done
  // at each access, which lets a test change the state later.
  Object.defineProperty(img, 'complete', { get: () => img.done });
  return img;
}

// The frame painted, then the task after it.
function Paint() {
  // The fake clock also covers animation frames. The first step runs the frame callback and the
  // second the task which that callback queued, so a single step would hand over nothing.
  jest.advanceTimersToNextTimer();
  jest.advanceTimersToNextTimer();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('pictures handed their address after the paint', () => {
  it('hides the old picture at once and hands over the last address asked for after the paint', () => {
    const img = Picture('/a.png', true);
    ShowPictureAfterPaint(img, '/b.png');
    // Both requests come before the paint and wait on the same element, so the later one replaces
    // '/b.png'.
    ShowPictureAfterPaint(img, '/c.png');
    // From here on the element says its picture is not in, as a browser does after a change of
    // address.
    img.done = false;
    expect(img.getAttribute('src')).toBe('/a.png');
    expect(img.style.visibility).toBe('hidden');
    Paint();
    expect(img.getAttribute('src')).toBe('/c.png');
    // Not in yet: the box stays empty until the picture has come.
    expect(img.style.visibility).toBe('hidden');
  });

  it('leaves a picture alone when asked for the address it has, also while another one waits', () => {
    const img = Picture('/a.png', true);
    ShowPictureAfterPaint(img, '/a.png');
    expect(img.style.visibility).toBe('');
    ShowPictureAfterPaint(img, '/b.png');
    // Asking for the address it already has withdraws the waiting '/b.png': the picture is visible
    // again at once, and the paint changes nothing.
    ShowPictureAfterPaint(img, '/a.png');
    expect(img.style.visibility).toBe('');
    Paint();
    expect(img.getAttribute('src')).toBe('/a.png');
  });

  it('hands a few pictures per task, so a key typed meanwhile does not wait for all of them', () => {
    const pictures = Array.from({ length: 10 }, (_, i) => Picture(`/old-${i}.png`));
    pictures.forEach((img, i) => ShowPictureAfterPaint(img, `/new-${i}.png`));
    const handed = () => pictures.filter((img, i) => img.getAttribute('src') === `/new-${i}.png`).length;
    Paint();
    // Four pictures go per task, so ten take three tasks: 4, then 8, then 10.
    expect(handed()).toBe(4);
    jest.advanceTimersToNextTimer();
    expect(handed()).toBe(8);
    jest.advanceTimersToNextTimer();
    expect(handed()).toBe(10);
  });

  it('shows a picture once it has come or failed, unless another address waits for that element', () => {
    const img = Picture();
    ShowPictureAfterPaint(img, '/a.png');
    expect(img.style.visibility).toBe('hidden');
    Paint();
    expect(img.getAttribute('src')).toBe('/a.png');
    ShowPictureAfterPaint(img, '/b.png');
    // The first picture comes while the second waits: the box stays empty.
    img.dispatchEvent(new Event('load'));
    expect(img.style.visibility).toBe('hidden');
    Paint();
    expect(img.getAttribute('src')).toBe('/b.png');
    // A failed load has to uncover the element too, or it would stay hidden for good.
    img.dispatchEvent(new Event('error'));
    expect(img.style.visibility).toBe('');
  });
});
