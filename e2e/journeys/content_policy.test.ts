/*
 * Loads the start page and the sign-up address under the server's Content-Security-Policy header
 * and expects the browser to block nothing. Violations are gathered in two ways: by an event
 * listener planted in the page before its own scripts run, and from the console lines the session
 * collected.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openBrowser, type BrowserSession } from '../support/browser.js';
import { startReferenceServer, type RunningServer } from '../support/reference_server.js';

describe('content security policy', () => {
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

  it('lets the web app run under the server policy, login and sign-up screens included', async () => {
    const { page } = session;
    await page.addInitScript(() => {
      const seen: string[] = [];
      // The array hangs on window so that evaluate can read it later. Each document gets a new
      // one, so the final read covers the page loaded by the last goto.
      Reflect.set(window, 'policyViolations', seen);
      document.addEventListener('securitypolicyviolation', (event) => {
        seen.push(`${event.violatedDirective} ${event.blockedURI}`);
      });
    });
    const response = await page.goto(server.url);
    assert.match(response?.headers()['content-security-policy'] ?? '', /script-src 'self'/);
    await page.waitForURL(/\/login$/, { timeout: 30_000 });
    await page.getByText('Sign up', { exact: false }).first().waitFor({ timeout: 30_000 });
    await page.goto(`${server.url}/signup`);
    await page.waitForURL(/\/(login|signup)$/, { timeout: 30_000 });
    await page.waitForTimeout(1000);
    const violations: unknown = await page.evaluate(() => Reflect.get(window, 'policyViolations'));
    assert.deepEqual(violations, []);
    const refused = session.consoleLines.filter((line) => line.includes('Content Security Policy'));
    assert.deepEqual(refused, []);
  });
});
