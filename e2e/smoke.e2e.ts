/*
 * Opens the web build on a fresh phone page, waits up to 30 seconds for the start-up picture, and
 * requires that no uncaught page error was logged.
 */
import { openPhone, screenshot, useDevServer } from './harness';

describe('web build', () => {
  const server = useDevServer();

  it('loads at phone size and shows the start-up picture without errors', async () => {
    const phone = await openPhone();
    await phone.page.goto(server.url);
    await phone.page.getByTestId('startup-picture').first().waitFor({ state: 'visible', timeout: 30000 });
    await screenshot(phone.page, 'smoke-startup');
    expect(phone.console.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    await phone.close();
  });
});
