/*
 * Launches a headless Chromium and bundles the browser, one context and one page into a session
 * that a journey drives and must close. Console text and uncaught page errors from that page
 * collect in a shared array for as long as it lives.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from './chromium.js';
import { artifactsDir } from './paths.js';

export const chromiumArgs = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface BrowserSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Every console line and page error the app produced, for the secrets checks. */
  consoleLines: string[];
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

/** A phone-sized page in headless Chromium, with notifications granted for the served origin. */
export async function openBrowser(origin: string): Promise<BrowserSession> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs });
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
  await context.grantPermissions(['notifications'], { origin });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  // Both listeners are attached before the caller can navigate, so output from the first load is
  // kept. They belong to this page; another page opened in the same context adds nothing to
  // consoleLines.
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
  return {
    browser,
    context,
    page,
    consoleLines,
    async screenshot(name) {
      mkdirSync(artifactsDir, { recursive: true });
      const path = join(artifactsDir, `${name}.png`);
      await page.screenshot({ path });
      return path;
    },
    // Closing the browser also closes its context and pages.
    close: () => browser.close(),
  };
}
