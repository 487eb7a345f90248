/*
 * Covers the settings screen from theme choice to the end of the account, using one person's page
 * and a chat partner prepared through the API. The order matters: the theme tests hand over a dark
 * green page, the logout test ends the session, and the deletion test logs in again before
 * removing the account for good. Listeners attached before the first login record the sockets the
 * page opens and the frames it sends, which the logout test then examines.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';
import type { Page, WebSocket } from 'playwright-core';
import { openBrowser, type BrowserSession } from '../support/browser.js';
import { artifactsDir } from '../support/paths.js';
import { startReferenceServer, type RunningServer } from '../support/reference_server.js';
import { assertNoSecrets, watchTokens } from '../support/secrets.js';
import { createPerson, openChat, type Person } from '../support/api.js';
import { loginInBrowser, visibleButton, visibleField, visibleText, waitMs } from './profile_support.js';

const wrongMessage = 'The e-mail address or password is wrong.';
const greenDarkPrimary = 'rgb(149, 216, 4)';
/** How long the page is watched for a channel frame after the logout. */
const quietMs = 3_000;

/**
 * Computed colours come back in the form "rgb(r, g, b)" however the style sheet wrote them, so
 * they can be compared as plain strings.
 */
async function background(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).evaluate((element) => getComputedStyle(element).backgroundColor);
}

/** Opens the theme mode list and picks a mode from the keyboard. */
async function chooseMode(page: Page, mode: string) {
  await page.getByTestId('theme-mode-drop-down').click();
  const item = page.getByRole('menuitem', { name: mode, exact: true });
  await item.waitFor({ timeout: waitMs });
  await item.focus();
  await page.keyboard.press('Enter');
  // Two signs are awaited: the list has closed, and the drop-down's button now carries the chosen
  // mode as its name.
  await item.waitFor({ state: 'detached', timeout: waitMs });
  await page.getByRole('button', { name: mode, exact: true }).waitFor({ timeout: waitMs });
}

describe('settings: theme, logout and account deletion', () => {
  let server: RunningServer;
  let session: BrowserSession;
  let tokens: string[] = [];
  let me: Person;
  let partner: Person;
  const frames: { at: number; payload: string }[] = [];
  const sockets: WebSocket[] = [];

  before(async () => {
    server = await startReferenceServer();
    me = await createPerson(server.url, 'settings.journey@example.com');
    partner = await createPerson(server.url, 'settings.partner@example.com');
    // This chat gives the partner a card in the message list, which the last part of the deletion
    // test looks for.
    await openChat(server.url, partner, me);
    session = await openBrowser(server.url);
    tokens = watchTokens(session.page);
    // The listener belongs to the page, so it also catches sockets opened after reloads. Each
    // frame is stored with its time of sending, so that it can be placed before or after the
    // logout.
    session.page.on('websocket', (socket) => {
      sockets.push(socket);
      socket.on('framesent', (frame) => frames.push({ at: Date.now(), payload: String(frame.payload) }));
    });
    await loginInBrowser(session.page, server.url, me);
  });
  after(async () => {
    await session?.close();
    await server?.stop();
  });

  it('switches to green and dark, and keeps both after a reload', async () => {
    const { page } = session;
    await page.goto(`${server.url}/settings`);
    await visibleText(page, 'Settings').waitFor({ timeout: waitMs });
    await chooseMode(page, 'Dark Mode');
    await page.getByRole('radio', { name: 'Green' }).click();
    await page.reload();
    await visibleText(page, 'Settings').waitFor({ timeout: waitMs });
    assert.equal(await background(page, 'settings-header'), greenDarkPrimary);
    assert.equal(await page.getByRole('radio', { name: 'Green' }).getAttribute('aria-checked'), 'true');
    assert.equal(await page.getByRole('radio', { name: 'Red Pink' }).getAttribute('aria-checked'), 'false');
    await page.getByRole('button', { name: 'Dark Mode' }).waitFor();
    await session.screenshot('settings-green-dark');
  });

  it('"Auto" follows the system: a light system gives the light header, a dark one the dark header', async () => {
    const { page } = session;
    // The light scheme is set before "Auto" is chosen, so the first check does not depend on the
    // machine running the test.
    await page.emulateMedia({ colorScheme: 'light' });
    await chooseMode(page, 'Auto');
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="settings-header"]')!).backgroundColor ===
        'rgb(255, 255, 255)',
      undefined,
      { timeout: waitMs },
    );
    await page.emulateMedia({ colorScheme: 'dark' });
    // The function runs inside the browser and cannot see this module's constants, so the expected
    // colour is handed over as an argument.
    await page.waitForFunction(
      (primary) =>
        getComputedStyle(document.querySelector('[data-testid="settings-header"]')!).backgroundColor ===
        primary,
      greenDarkPrimary,
      { timeout: waitMs },
    );
    // Null ends the emulation, and choosing the dark mode again restores the setting the previous
    // test had made.
    await page.emulateMedia({ colorScheme: null });
    await chooseMode(page, 'Dark Mode');
  });

  it('logs out to the login screen, and no channel frame leaves after it', async () => {
    const { page } = session;
    await visibleButton(page, 'Logout').click();
    await visibleText(page, 'Are you sure you want to logout?').waitFor({ timeout: waitMs });
    // Taken before the confirming click, so frames sent while the logout is still under way count
    // as well.
    const confirmedAt = Date.now();
    // The page's own button and the dialog's share the name "Logout"; the last one in the document
    // is the dialog's.
    await visibleButton(page, 'Logout').last().click();
    await page.waitForURL(/\/login$/, { timeout: waitMs });
    // An absence cannot be waited for, so the page is watched for a fixed 3 s before the frames
    // are examined.
    await sleep(quietMs);
    assert.deepEqual(
      frames.filter((frame) => frame.at > confirmedAt),
      [],
    );
    // Sockets of pages left by a reload are not reported closed; the page's own one is.
    assert.ok(sockets.at(-1)?.isClosed());
  });

  it('deletes the account with its password; its login then fails and the partner sees the account gone', async () => {
    const { page } = session;
    await loginInBrowser(page, server.url, me);
    await page.goto(`${server.url}/settings`);
    await visibleButton(page, 'Delete Account').click();
    await visibleField(page, 'Password').fill('not my password');
    await visibleButton(page, 'Delete Account').last().click();
    // A wrong password must leave the dialog open with the message, because the next step fills
    // the same field again. Filling replaces the old text.
    await visibleText(page, wrongMessage).waitFor({ timeout: waitMs });
    await visibleField(page, 'Password').fill(me.password);
    await visibleButton(page, 'Delete Account').last().click();
    await page.waitForURL(/\/login$/, { timeout: waitMs });

    // The same address and password that worked at the start of this test must now be turned down,
    // which shows that the deletion reached the server.
    await visibleField(page, 'Email Address').fill(me.email);
    await visibleField(page, 'Password').fill(me.password);
    await visibleButton(page, 'Login').click();
    await visibleText(page, wrongMessage).waitFor({ timeout: waitMs });

    // The partner gets a context of their own, so this login shares no cookies or storage with the
    // page of the deleted account.
    const partnerContext = await session.browser.newContext({ viewport: { width: 412, height: 860 } });
    try {
      const partnerPage = await partnerContext.newPage();
      await loginInBrowser(partnerPage, server.url, partner);
      await partnerPage.getByRole('tab', { name: 'Messages' }).click({ timeout: waitMs });
      // The deleted person's chat is still listed, but under the name "Anonymous".
      await partnerPage
        .getByRole('button', { name: 'Anonymous' })
        .filter({ visible: true })
        .waitFor({ timeout: waitMs });
      await partnerPage.screenshot({ path: join(artifactsDir, 'settings-partner-chat.png') });
    } finally {
      await partnerContext.close();
    }
  });

  it('leaks no session token or password', () => {
    assertNoSecrets({
      consoleLines: session.consoleLines,
      serverLog: server.log(),
      secrets: [me.password, ...tokens],
    });
  });
});
