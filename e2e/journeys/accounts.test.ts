/*
 * Walks one account through its life in a real browser against a running server: sign-up with a
 * mailed code, the legal sheets, a refused and an accepted login, a return in a new tab, and a
 * password reset on a second device. The tests share one server, one browser session and one
 * address, and they depend on their order, since each continues from the page or account state
 * left by those before it. Along the way, console lines, session tokens and mailed codes are
 * gathered in shared arrays. The last test searches the console and the server log for them, so it
 * has to stay last.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { openBrowser, type BrowserSession } from '../support/browser.js';
import { latestCode } from '../support/outbox.js';
import { startReferenceServer, type RunningServer } from '../support/reference_server.js';
import { assertNoSecrets, watchTokens } from '../support/secrets.js';

/**
 * Upper limit for steps that wait on the server or a page change; a wait ends as soon as its
 * condition holds.
 */
const waitMs = 30_000;
// The server hands out one code per address every 30 s; the reset must wait out the sign-up's request.
const codeRequestGapMs = 31_000;
/**
 * Written in the form `getComputedStyle` returns, because it is compared as a string with the
 * result of backgroundOf.
 */
const errorBarColour = 'rgb(244, 67, 54)';

const email = 'journey.person@example.com';
const password = 'first secret 123';
const newPassword = 'second secret 456';
const wrongMessage = 'The e-mail address or password is wrong.';

/** The first painted background from the element up, to tell a red bar from the others. */
async function backgroundOf(page: Page, text: string): Promise<string> {
  // The element holding the text is often transparent itself, so the walk climbs through its
  // parents until one has a colour of its own. It yields 'none' if it passes the root without
  // finding one.
  return page.getByText(text, { exact: true }).evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'none';
  });
}

/** Screens beneath the top one stay in the page; only the one on top is visible. */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
/**
 * The exact name keeps "Login" from matching a longer button label that contains it.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** The sheet is gone once its modal layer has left the page (and given the focus back). */
async function sheetGone(page: Page) {
  await page.locator('[aria-modal="true"]').first().waitFor({ state: 'detached' });
}

/**
 * Fills the form without submitting it, so a test can choose Enter or the button. `fill` replaces
 * earlier text, which lets a test try a second password on the same form.
 */
async function fillLogin(page: Page, secret: string) {
  await field(page, 'Email Address').fill(email);
  await field(page, 'Password').fill(secret);
}

describe('accounts', () => {
  let server: RunningServer;
  let session: BrowserSession;
  const consoleLines: string[] = [];
  // One list per `watch` call, flattened in the last test once the journey has run.
  const tokenLists: string[][] = [];
  const codes: string[] = [];
  // Set during sign-up and read by the reset test to work out how long it still has to wait.
  let signupCodeRequestedAt = 0;

  // Listeners belong to a single page, so a newly opened page needs its own call, made before
  // `goto` to catch messages from its first load.
  function watch(page: Page) {
    page.on('console', (message) => consoleLines.push(message.text()));
    page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
    tokenLists.push(watchTokens(page));
  }

  before(async () => {
    server = await startReferenceServer();
    session = await openBrowser(server.url);
  });
  // The optional calls cover a `before` that failed partway: if the browser did not open, the
  // server is still stopped.
  after(async () => {
    await session?.close();
    await server?.stop();
  });

  it('signs up in two steps with the code the server mails', async () => {
    const { page } = session;
    watch(page);
    await page.goto(`${server.url}/signup`);
    await page.getByText('STEP 1 OF 2').waitFor({ timeout: waitMs });
    await field(page, 'User Name').fill('Journey');
    await field(page, 'Email Address').fill(email);
    // Taken just before the click, so it is slightly earlier than the server's own record of the
    // request. The 31 s gap leaves a second of margin over the 30 s limit.
    signupCodeRequestedAt = Date.now();
    await button(page, 'Next').click();
    await page.getByText('STEP 2 OF 2').waitFor({ timeout: waitMs });
    await page.getByText(`Enter the code sent to ${email} and set a password.`).waitFor();

    // Fetched once step 2 is showing, and kept in `codes` for the log check at the end.
    const code = await latestCode(server.url, email);
    codes.push(code);
    await field(page, 'Verification Code').fill(code);
    await field(page, 'Password').fill(password);
    await button(page, 'Create Account').click();
    await page.waitForURL(/\/login$/, { timeout: waitMs });
    await page.getByText('Signup Successfully,Please Login').waitFor();
    await session.screenshot('accounts-signed-up');
  });

  it('opens the Terms of Service and the Privacy Policy in a sheet and closes them', async () => {
    const { page } = session;
    // Followed from the keyboard, as a link in any page is.
    await page.getByRole('link', { name: 'Terms' }).focus();
    await page.keyboard.press('Enter');
    await page.getByText('Terms of Service for Lunaro').waitFor();
    await session.screenshot('accounts-terms');
    await button(page, 'I Understand').click();
    await sheetGone(page);

    await page.getByRole('link', { name: 'Privacy Policy' }).click();
    await page.getByText('Privacy Policy for Lunaro').waitFor();
    await page.getByText('Version: 1.0.0', { exact: true }).first().waitFor();
    // More than one visible button can carry this name; the last in document order is the one
    // clicked.
    await button(page, 'Close').last().click();
    await sheetGone(page);
  });

  it("shows the server's message in a red bar for a wrong password, submitted with Enter", async () => {
    const { page } = session;
    await fillLogin(page, 'not my password');
    await field(page, 'Password').press('Enter');
    await page.getByText(wrongMessage, { exact: true }).waitFor({ timeout: waitMs });
    // Finding the text alone would not show that it is an error, so the colour behind it is
    // checked as well.
    assert.equal(await backgroundOf(page, wrongMessage), errorBarColour);
    // The refused login must leave the person on the login page.
    assert.match(page.url(), /\/login$/);
  });

  it('logs in and lands on the home screen', async () => {
    const { page } = session;
    watch(page);
    await fillLogin(page, password);
    await button(page, 'Login').click();
    await page.waitForURL(/\/home$/, { timeout: waitMs });
    await session.screenshot('accounts-home');
  });

  it('comes back after the tab was closed and is logged in without typing', async () => {
    // Only the page is closed. The context keeps its cookies and storage, and that is what lets
    // the new tab start logged in.
    await session.page.close();
    const page = await session.context.newPage();
    // The shared session must point at the new page, because the old one can no longer be used.
    session.page = page;
    watch(page);
    await page.goto(server.url);
    await page.waitForURL(/\/home$/, { timeout: waitMs });
  });

  it('resets a forgotten password on another device, then logs in with the new one', async () => {
    // A separate context has its own empty storage, so it acts as a second device that is not
    // logged in, while the first session stays open.
    const device: BrowserContext = await session.browser.newContext({ viewport: { width: 412, height: 860 } });
    try {
      const page = await device.newPage();
      watch(page);
      await page.goto(`${server.url}/login`);
      await page.getByRole('link', { name: 'Forgot Password?' }).click({ timeout: waitMs });
      await page.getByText('Reset password?').waitFor({ timeout: waitMs });
      await field(page, 'Email Address').fill(email);
      // Waits for the rest of the gap: 12 s after the sign-up request it sleeps 19 s, and after 40
      // s the difference is negative and becomes 0.
      await sleep(Math.max(0, signupCodeRequestedAt + codeRequestGapMs - Date.now()));
      await button(page, 'Send Verification Code').click();
      await page.getByText('Set new password').waitFor({ timeout: waitMs });

      // Read after the "Set new password" screen has appeared, when the newest mail to this
      // address should be the reset code rather than the one from sign-up.
      const code = await latestCode(server.url, email);
      codes.push(code);
      await field(page, 'Verification Code').fill(code);
      await field(page, 'New Password').fill(newPassword);
      await button(page, 'Reset Password').click();
      await page.getByText('Password reset successfully! Please login.').waitFor({ timeout: waitMs });
      await page.waitForURL(/\/login$/, { timeout: waitMs });

      // The old password is tried first and must be refused; a successful login with the new one
      // alone would not prove that the old one had stopped working.
      await fillLogin(page, password);
      await button(page, 'Login').click();
      await page.getByText(wrongMessage, { exact: true }).waitFor({ timeout: waitMs });
      await fillLogin(page, newPassword);
      await button(page, 'Login').click();
      await page.waitForURL(/\/home$/, { timeout: waitMs });
    } finally {
      await device.close();
    }
  });

  it('leaves no token or password in the console or the server log, and codes only in mail lines', () => {
    const tokens = tokenLists.flat();
    // Without this check, an empty token list would let the search below pass without having
    // looked for a token.
    assert.ok(tokens.length > 0, 'the journey saw the session tokens it checks for');
    // Codes are passed apart from the secrets because they follow a different rule: they may
    // appear in mail lines, whereas passwords and tokens may not appear at all.
    assertNoSecrets({
      consoleLines: [...session.consoleLines, ...consoleLines],
      serverLog: server.log(),
      secrets: [password, newPassword, ...tokens],
      codes,
    });
  });
});
