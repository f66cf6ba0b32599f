/**
 * @jest-environment jsdom
 */
// Jest, like a phone build, resolves the plain file; the browser's variant is tested by its own name.
import { WatchConnection } from '../NetStatus.web';

describe('the browser connection watch', () => {
  let online = true;
  beforeAll(() => {
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
  });

  it('reports at once, on going offline and online again, and nothing once stopped', () => {
    const seen: unknown[] = [];
    const stop = WatchConnection((type) => seen.push(type));
    online = false;
    window.dispatchEvent(new Event('offline'));
    online = true;
    window.dispatchEvent(new Event('online'));
    stop();
    online = false;
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['unknown', 'none', 'unknown']);
  });
});
