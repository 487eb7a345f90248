import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openBrowser, type BrowserSession } from '../support/browser.js';
import { startReferenceServer, type RunningServer } from '../support/reference_server.js';

const slogan = 'PICK A DATE. MAKE IT REAL.';

// The start-up screen may be replaced within a frame or two once its code is small, too soon for a
// locator to catch; the page itself records whether the slogan was ever drawn.
// (No named inner functions: the page gets this function's source, without the test runner's helpers.)
function recordSlogan(text: string): void {
  new MutationObserver(() => {
    if (document.body?.textContent?.includes(text)) Reflect.set(window, '__sloganSeen', true);
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

async function sloganWasShown(page: BrowserSession['page']): Promise<void> {
  await page.waitForFunction(() => Reflect.get(window, '__sloganSeen') === true, undefined, { timeout: 30_000 });
}

describe('start-up', () => {
  let server: RunningServer;
  let session: BrowserSession;

  before(async () => {
    server = await startReferenceServer();
    session = await openBrowser(server.url);
    await session.page.addInitScript(recordSlogan, slogan);
  });
  after(async () => {
    await session?.close();
    await server?.stop();
  });

  it('shows the start-up screen, then the login screen when no session is stored', async () => {
    const { page } = session;
    await page.goto(server.url);
    await sloganWasShown(page);
    await page.waitForURL(/\/login$/, { timeout: 30_000 });
    await session.screenshot('startup-login');
  });

  it('runs start-up again when a deep URL is reloaded', async () => {
    const { page } = session;
    await page.goto(`${server.url}/signup`);
    await sloganWasShown(page);
    await page.waitForURL(/\/(login|signup)$/, { timeout: 30_000 });
    const deviceId = await page.evaluate(() => window.localStorage.getItem('_deviceId'));
    assert.ok(deviceId && deviceId.length > 0, 'the device identity is stored before any screen acts');
  });
});
