// A chat of 2,000 messages opened and scrolled from the newest to the oldest in headless Chromium at CPU
// 4x, against a bare FlashList page fed the same rows in the same pages of 10 from the same server action.
// Wheel events go out open-loop every 16 ms; frame intervals come from requestAnimationFrame's timestamps.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { findChatBetween } from '../server/src/chat/chat_store.js';
import { storeMessage } from '../server/src/chat/messages.js';
import { createPerson, openChat, type Person } from '../e2e/support/api.js';
import { chromiumArgs } from '../e2e/support/browser.js';
import { findChromium } from '../e2e/support/chromium.js';
import { webDir } from '../e2e/support/paths.js';
import { exportBarePage, serveFolder } from './lib/bare_page.js';
import { defineSuite, type Round } from './lib/benchmark.js';
import { startLunaro } from './lib/lunaro_server.js';
import { percentile } from './lib/stats.js';

const benchDir = dirname(fileURLToPath(import.meta.url));
const bareProject = join(benchDir, 'chat_scroll_bare');
const messageCount = 2000;
const throttle = 4;
const wheelIntervalMs = 16;
const wheelDelta = -400;
/** A round that has not reached the oldest message by then stops and says how far it got. */
const roundCapMs = 120_000;
const waitMs = 60_000;
const viewport = { width: 412, height: 860 };

// As text: the bundler's function-name helper does not exist inside the page.
const recordFrames = `
  window.__frames = [];
  window.__mounted = 0;
  window.__onScreen = 0;
  window.__recording = true;
  const list = () => document.querySelector('[data-testid="message-list"]');
  const loop = (time) => {
    window.__frames.push(time);
    const box = list()?.getBoundingClientRect();
    const rows = [...document.querySelectorAll('[data-testid^="message-"]')].filter((row) =>
      /^message-\\d+$/.test(row.getAttribute('data-testid') ?? ''),
    );
    const shown = box ? rows.filter((row) => { const r = row.getBoundingClientRect(); return r.bottom > box.top && r.top < box.bottom; }) : [];
    window.__mounted = Math.max(window.__mounted, rows.length);
    window.__onScreen = Math.max(window.__onScreen, shown.length);
    if (window.__recording) requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
`;
const stopRecording =
  'window.__recording = false; ({ frames: window.__frames, mounted: window.__mounted, onScreen: window.__onScreen })';

interface Side {
  page: Page;
  cdp: CDPSession;
  /** Brings the page to the moment before the chat opens. */
  reset(): Promise<void>;
  /** Opens the chat. */
  open(): Promise<void>;
  /** Whether the oldest message has been reached. */
  atOldest(): Promise<boolean>;
}

async function scrollRound(side: Side): Promise<Round> {
  await side.reset();
  await side.cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const started = Date.now();
  await side.open();
  // A function, not text: the app's security policy forbids evaluating text as code.
  await side.page.waitForFunction(
    () => document.querySelector('[data-testid="message-list"] [data-testid^="message-"]') !== null,
    undefined,
    { timeout: waitMs, polling: 'raf' },
  );
  const firstMs = Date.now() - started;
  const list = await side.page.getByTestId('message-list').filter({ visible: true }).boundingBox();
  if (!list) throw new Error('the message list is not on screen');
  const x = list.x + list.width / 2;
  const y = list.y + list.height / 2;
  await side.page.evaluate(recordFrames);
  const deadline = Date.now() + roundCapMs;
  while (!(await side.atOldest()) && Date.now() < deadline) {
    for (let i = 0; i < 10; i += 1) {
      void side.cdp.send('Input.dispatchMouseEvent', {
        type: 'mouseWheel',
        x,
        y,
        deltaX: 0,
        deltaY: wheelDelta,
      });
      await new Promise((resolve) => setTimeout(resolve, wheelIntervalMs));
    }
  }
  const recorded = (await side.page.evaluate(stopRecording)) as {
    frames: number[];
    mounted: number;
    onScreen: number;
  };
  await side.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const frames = recorded.frames.filter((value) => typeof value === 'number');
  const intervals = frames.slice(1).map((time, index) => time - frames[index]);
  return {
    value: percentile(intervals, 0.95),
    extra: {
      'first message ms': firstMs,
      'mounted rows': recorded.mounted,
      'rows on screen': recorded.onScreen,
      'reached oldest': (await side.atOldest()) ? 1 : 0,
    },
  };
}

async function newPage(browsers: Browser[]): Promise<{ page: Page; cdp: CDPSession }> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs,
  });
  browsers.push(browser);
  const page = await browser.newPage({ viewport, deviceScaleFactor: 1 });
  return { page, cdp: await page.context().newCDPSession(page) };
}

export default defineSuite({
  title: 'chat scroll',
  async open() {
    const scratch = mkdtempSync(join(tmpdir(), 'lunaro-chat-scroll-'));
    const { buildWeb } = await import(join(benchDir, '..', 'scripts', 'build_web.mjs'));
    buildWeb();
    exportBarePage(bareProject, join(scratch, 'bare'));
    const bareServer = await serveFolder(join(scratch, 'bare'));
    const bareOrigin = `http://127.0.0.1:${(bareServer.address() as AddressInfo).port}`;
    const server = await startLunaro({
      WEB_DIR: webDir,
      CORS_ORIGINS: bareOrigin,
      ACCOUNT_RATE_LIMIT: '100000',
    });
    const viewer: Person = await createPerson(server.httpBase, 'viewer@bench.example');
    const partner: Person = await createPerson(server.httpBase, 'partner@bench.example');
    const chatToken = await openChat(server.httpBase, partner, viewer);
    const chat = await findChatBetween(server.app.db, viewer.userId, partner.userId);
    if (!chat) throw new Error('no chat');
    await server.app.db.updateTable('chats').set({ status: 1 }).where('id', '=', chat.id).execute();
    for (let m = 1; m <= messageCount; m += 1) {
      const fromViewer = m % 3 === 0;
      await storeMessage(server.app.db, chat, {
        fromUserId: fromViewer ? viewer.userId : partner.userId,
        toUserId: fromViewer ? partner.userId : viewer.userId,
        clientMsgId: String(1_700_000_000_000 + m),
        content: `message ${m}: ${'lorem ipsum dolor sit amet '.repeat(1 + (m % 4))}`,
        media: [],
      });
    }
    // Read, so the screen's read notices stay out of the figures.
    await server.app.db.updateTable('messages').set({ status: 3 }).where('chat_id', '=', chat.id).execute();

    const browsers: Browser[] = [];
    const app = await newPage(browsers);
    await app.page.goto(`${server.httpBase}/login`);
    await app.page.getByLabel('Email Address', { exact: true }).filter({ visible: true }).fill(viewer.email);
    await app.page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(viewer.password);
    await app.page.getByRole('button', { name: 'Login', exact: true }).filter({ visible: true }).click();
    await app.page.waitForURL(/\/home$/, { timeout: waitMs });
    const lunaro: Side = {
      ...app,
      async reset() {
        await app.page.goto(`${server.httpBase}/home`);
        await app.page.getByRole('tab', { name: 'Messages', exact: true }).filter({ visible: true }).click();
        await app.page
          .getByRole('button', { name: 'Partner', exact: true })
          .filter({ visible: true })
          .waitFor({ timeout: waitMs });
        await app.page.waitForLoadState('networkidle');
      },
      open: () =>
        app.page.getByRole('button', { name: 'Partner', exact: true }).filter({ visible: true }).click(),
      atOldest: () =>
        app.page
          .getByText('There is no more messages', { exact: true })
          .filter({ visible: true })
          .isVisible(),
    };

    const bare = await newPage(browsers);
    const fields = {
      device_id: viewer.deviceId,
      device_type: 'ANDROID',
      device_name: 'Bench',
      auth_user_id: String(viewer.userId),
      auth_user_token: viewer.token,
    };
    await bare.page.addInitScript(
      `window.__bench = ${JSON.stringify({
        api: `${server.httpBase}/en/api`,
        headers: {
          ...server.headers({ id: viewer.userId, token: viewer.token }),
          'X-Device-ID': viewer.deviceId,
        },
        fields,
        chatToken,
      })};`,
    );
    const bareSide: Side = {
      ...bare,
      async reset() {
        await bare.page.goto(`${bareOrigin}/`);
        await bare.page.getByTestId('bare-open').waitFor({ timeout: waitMs });
        await bare.page.waitForLoadState('networkidle');
      },
      open: () => bare.page.getByTestId('bare-open').click(),
      atOldest: () => bare.page.getByText('end', { exact: true }).isVisible(),
    };

    return {
      cases: [
        {
          name: `chat of ${messageCount} scrolled to its start, CPU ${throttle}x: p95 frame interval`,
          unit: 'ms',
          better: 'lower',
          target: 1.3,
          lunaro: () => scrollRound(lunaro),
          bare: () => scrollRound(bareSide),
        },
      ],
      async close() {
        for (const browser of browsers) await browser.close();
        await server.close();
        await new Promise((resolve) => bareServer.close(resolve));
        rmSync(scratch, { recursive: true, force: true });
      },
    };
  },
});
