import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openBrowser, type BrowserSession } from '../support/browser.js';
import { startReferenceServer, type RunningServer } from '../support/reference_server.js';

const slogan = 'PICK A DATE. MAKE IT REAL.';

describe('start-up', () => {
  let server: RunningServer;
  let session: BrowserSession;

  before(async () => {
    server = await startReferenceServer();
    session = await openBrowser(server.url);
  });
  after(async () => {
    await session?.close();
    await server?.stop();
  });

  it('shows the start-up screen, then the login screen when no session is stored', async () => {
    const { page } = session;
    await page.goto(server.url);
    await page.getByText(slogan).waitFor({ timeout: 30_000 });
    await page.waitForURL(/\/login$/, { timeout: 30_000 });
    await session.screenshot('startup-login');
  });

  it('runs start-up again when a deep URL is reloaded', async () => {
    const { page } = session;
    await page.goto(`${server.url}/signup`);
    await page.getByText(slogan).waitFor({ timeout: 30_000 });
    await page.waitForURL(/\/(login|signup)$/, { timeout: 30_000 });
    const deviceId = await page.evaluate(() => window.localStorage.getItem('_deviceId'));
    assert.ok(deviceId && deviceId.length > 0, 'the device identity is stored before any screen acts');
  });
});
