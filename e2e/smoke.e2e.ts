import { closeBrowser, openPhone, screenshot, startDevServer, type DevServer } from './harness';

describe('web build', () => {
  let server: DevServer;

  beforeAll(async () => {
    server = await startDevServer();
  });

  afterAll(async () => {
    await closeBrowser();
    await server.close();
  });

  it('loads at phone size and shows the start-up picture without errors', async () => {
    const phone = await openPhone();
    await phone.page.goto(server.url);
    await phone.page.getByTestId('startup-picture').first().waitFor({ state: 'visible', timeout: 30000 });
    await screenshot(phone.page, 'smoke-startup');
    expect(phone.console.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    await phone.close();
  });
});
