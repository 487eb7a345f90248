/*
 * Exercises the card-picking screen as the demo user: passing by mouse, finger and arrow key,
 * matching by a drag to the right, and the badge that counts the answer. The desktop tests share
 * one page and its login, so each continues with the card the previous one left on top. The label
 * read before a gesture is compared with the notice or the card that follows it. The token check
 * stands last because it inspects the console and server output gathered by then.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { CDPSession, Page } from 'playwright-core';
import { openBrowser, type BrowserSession } from '../support/browser.js';
import { startReferenceServer, type RunningServer } from '../support/reference_server.js';
import { assertNoSecrets, watchTokens } from '../support/secrets.js';

const waitMs = 30_000;
const demoEmail = 'demo@lunaro.test';
const demoPassword = 'journey demo 4821';
const dragDistance = 220;
const dragSteps = 12;

const card = (page: Page) => page.getByTestId('discovery-card').filter({ visible: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** The person on the card, as a screen reader hears it (name, age and bio). */
async function cardLabel(page: Page): Promise<string> {
  await card(page).waitFor({ timeout: waitMs });
  const label = await card(page).getAttribute('aria-label');
  assert.ok(label, 'the card is labelled for screen readers');
  return label;
}

async function cardCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = await card(page).boundingBox();
  assert.ok(box, 'the card is on screen');
  // The grip point is the horizontal middle, a third of the way down the card.
  return { x: box.x + box.width / 2, y: box.y + box.height / 3 };
}

/**
 * Drags by dx pixels; a negative dx goes left. With -220 and 12 steps each move is about 18.3 px,
 * and the pointer also sinks 1 px per step, ending 12 px lower.
 */
async function mouseDrag(page: Page, dx: number) {
  const { x, y } = await cardCentre(page);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= dragSteps; step++) await page.mouse.move(x + (dx * step) / dragSteps, y + step);
  await page.mouse.up();
}

/** A finger drag through the browser's own touch input, as a phone's screen delivers it. */
async function touchDrag(page: Page, cdp: CDPSession, dx: number) {
  const { x, y } = await cardCentre(page);
  // The id stays 1 in every event, so the browser sees one finger moving rather than a new touch
  // at each step.
  const point = (px: number) => [{ x: px, y, radiusX: 4, radiusY: 4, force: 1, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x) });
  for (let step = 1; step <= dragSteps; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x + (dx * step) / dragSteps) });
  }
  // A touchEnd event has to carry an empty list, meaning that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The name a pass notice names: the label up to the age or the bio. */
const nameOf = (label: string) => label.split(/[,.]/)[0];

async function logIn(page: Page, origin: string) {
  await page.goto(`${origin}/login`);
  await page.getByLabel('Email Address', { exact: true }).filter({ visible: true }).fill(demoEmail);
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(demoPassword);
  await button(page, 'Login').click();
  await page.waitForURL(/\/home$/, { timeout: waitMs });
}

describe('discovery', () => {
  let server: RunningServer;
  let session: BrowserSession;
  let tokens: string[];

  before(async () => {
    // The demo account gets the same password constant that logIn types, so the two cannot drift
    // apart.
    server = await startReferenceServer({ DEMO: '1', DEMO_PASSWORD: demoPassword });
    session = await openBrowser(server.url);
    // Watching starts before the first login, so that tokens handed out by it can be noticed.
    tokens = watchTokens(session.page);
  });
  after(async () => {
    await session?.close();
    await server?.stop();
  });

  it('lands on the pick tab after login, with the bottom bar and the first recommended person', async () => {
    const { page } = session;
    await logIn(page, server.url);
    for (const tab of ['Picking', 'Messages', 'Profile']) {
      await page.getByRole('tab', { name: tab, exact: true }).waitFor({ timeout: waitMs });
    }
    assert.match(await cardLabel(page), /\S/);
    await page.getByText('Common Interests').waitFor();
    await session.screenshot('discovery-card');
  });

  it('passes the person when the card is dragged left with the mouse, and shows another one', async () => {
    const { page } = session;
    const before = await cardLabel(page);
    await mouseDrag(page, -dragDistance);
    // The notice holds only the name: nameOf cuts the label at the first comma or full stop, so
    // "Ana, 29" becomes "Ana".
    await page.getByText(`Passed ${nameOf(before)}`, { exact: true }).waitFor({ timeout: waitMs });
    // The notice may show before the next card is in place. Waiting for a different label keeps
    // the next test from reading the person just passed.
    await page.waitForFunction(
      (label) => document.querySelector('[data-testid="discovery-card"]')?.getAttribute('aria-label') !== label,
      before,
    );
  });

  it('springs the card back from a short drag and passes with the left arrow key', async () => {
    const { page } = session;
    const before = await cardLabel(page);
    // 60 px is well short of the 220 px that passes a card. After half a second for it to settle,
    // the same label must still be there, and the arrow key then passes that very person.
    await mouseDrag(page, -60);
    await page.waitForTimeout(500);
    assert.equal(await cardLabel(page), before);
    await page.keyboard.press('ArrowLeft');
    await page.getByText(`Passed ${nameOf(before)}`, { exact: true }).waitFor({ timeout: waitMs });
  });

  it('passes with a finger drag in a touch context', async () => {
    // A new context shares no storage with the session's page, so this test logs in again. The
    // finally block closes it even when the drag fails.
    const context = await session.browser.newContext({ viewport: { width: 412, height: 860 }, hasTouch: true, isMobile: true });
    try {
      const page = await context.newPage();
      await logIn(page, server.url);
      const before = await cardLabel(page);
      const cdp = await context.newCDPSession(page);
      await touchDrag(page, cdp, -dragDistance);
      await page.getByText(`Passed ${nameOf(before)}`, { exact: true }).waitFor({ timeout: waitMs });
    } finally {
      await context.close();
    }
  });

  it('shows the match and opens the chat when the card is dragged right, and the badge counts the answer', async () => {
    const { page } = session;
    await mouseDrag(page, dragDistance);
    await page.getByText("It's a Match!", { exact: true }).waitFor({ timeout: waitMs });
    await page.waitForURL(/\/chat_details/, { timeout: waitMs });
    // Going back to the home screen is needed because the badge is looked for there, not in the
    // chat that the match opened.
    await page.goBack();
    await page.waitForURL(/\/home$/, { timeout: waitMs });
    // The demo person accepts about 2 s after the request and greets.
    const count = page.getByTestId('message-badge-count').filter({ visible: true });
    await count.waitFor({ timeout: waitMs });
    // Accepts a positive whole number without a leading zero: "1" and "12" match, "0" and an empty
    // text do not.
    assert.match((await count.textContent()) ?? '', /^[1-9]\d*$/);
    await session.screenshot('discovery-badge');
  });

  it('comes back to the pick tab with a card after a reload on /home', async () => {
    const { page } = session;
    await page.reload();
    await page.waitForURL(/\/home$/, { timeout: waitMs });
    assert.match(await cardLabel(page), /\S/);
    assert.equal(await page.getByRole('tab', { name: 'Picking', exact: true }).getAttribute('aria-selected'), 'true');
  });

  it('leaks no session token to the console or the server log', () => {
    assertNoSecrets({ consoleLines: session.consoleLines, serverLog: server.log(), secrets: tokens });
  });
});
