// A chat of 2,000 messages opened and scrolled from the newest to the oldest in headless Chromium at CPU
// 4x, against a bare FlashList page fed the same rows in the same pages of 10 from the same server action.
// Wheel events go out open-loop every 16 ms; frame intervals come from requestAnimationFrame's timestamps.
// The p95 sits on a whole number of frames, so a share of slow frames near 5 % flips it between one and
// two; the share itself is printed beside it to tell a real change from that flip.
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
/** An interval above this missed at least one frame at 60 Hz. */
const slowFrameMs = 20;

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

interface Tab {
  page: Page;
  cdp: CDPSession;
}

interface Side {
  name: string;
  /** The side's page in a browser of its own, launched again when the last one went away. */
  tab(): Promise<Tab>;
  /** Whether the browser or its page has gone since `tab()` answered. */
  lost(): boolean;
  /** Brings the page to the moment before the chat opens. */
  reset(tab: Tab): Promise<void>;
  /** Opens the chat. */
  open(tab: Tab): Promise<void>;
  /** Whether the oldest message has been reached. */
  atOldest(tab: Tab): Promise<boolean>;
}

async function scrollRound(side: Side): Promise<Round> {
  const tab = await side.tab();
  const { page, cdp } = tab;
  await side.reset(tab);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const started = Date.now();
  await side.open(tab);
  // A function, not text: the app's security policy forbids evaluating text as code.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="message-list"] [data-testid^="message-"]') !== null,
    undefined,
    { timeout: waitMs, polling: 'raf' },
  );
  const firstMs = Date.now() - started;
  const list = await page.getByTestId('message-list').filter({ visible: true }).boundingBox();
  if (!list) throw new Error('the message list is not on screen');
  const x = list.x + list.width / 2;
  const y = list.y + list.height / 2;
  await page.evaluate(recordFrames);
  const deadline = Date.now() + roundCapMs;
  while (!(await side.atOldest(tab)) && Date.now() < deadline) {
    for (let i = 0; i < 10; i += 1) {
      // Open-loop, so not awaited; a browser gone meanwhile fails the next awaited step instead.
      cdp
        .send('Input.dispatchMouseEvent', { type: 'mouseWheel', x, y, deltaX: 0, deltaY: wheelDelta })
        .catch(() => undefined);
      await new Promise((resolve) => setTimeout(resolve, wheelIntervalMs));
    }
  }
  const recorded = (await page.evaluate(stopRecording)) as {
    frames: number[];
    mounted: number;
    onScreen: number;
  };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const frames = recorded.frames.filter((value) => typeof value === 'number');
  const intervals = frames.slice(1).map((time, index) => time - frames[index]);
  const reached = await side.atOldest(tab);
  const p95 = percentile(intervals, 0.95);
  const slowShare = (100 * intervals.filter((interval) => interval > slowFrameMs).length) / intervals.length;
  const seconds = Math.round((Date.now() - started) / 1000);
  console.error(
    `  ${side.name}: p95 ${p95.toFixed(1)} ms, ${slowShare.toFixed(1)} % of frames slow, ${seconds} s` +
      (reached ? '' : ', oldest not reached'),
  );
  return {
    value: p95,
    extra: {
      'first message ms': firstMs,
      'mounted rows': recorded.mounted,
      'rows on screen': recorded.onScreen,
      'reached oldest': reached ? 1 : 0,
      'slow frames %': slowShare,
    },
  };
}

/**
 * A round whose browser went away (a crashed page, a killed process on a busy machine) is run once more
 * in a new browser; any other failure, or a second loss, ends the benchmark.
 */
async function measuredRound(side: Side): Promise<Round> {
  try {
    return await scrollRound(side);
  } catch (error) {
    if (!side.lost()) throw error;
    console.error(`  ${side.name}: the browser went away (${String(error)}); the round runs again`);
    return scrollRound(side);
  }
}

/** Keeps one page open in a browser of its own; `prepare` readies each new page (login, set-up script). */
function tabKeeper(prepare: (tab: Tab) => Promise<void>): {
  tab(): Promise<Tab>;
  lost(): boolean;
  close(): Promise<void>;
} {
  let browser: Browser | null = null;
  let current: Tab | null = null;
  const usable = () =>
    browser !== null && browser.isConnected() && current !== null && !current.page.isClosed();
  return {
    async tab() {
      if (usable() && current !== null) return current;
      await browser?.close().catch(() => undefined);
      browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs });
      const page = await browser.newPage({ viewport, deviceScaleFactor: 1 });
      const tab = { page, cdp: await page.context().newCDPSession(page) };
      await prepare(tab);
      current = tab;
      return tab;
    },
    lost: () => !usable(),
    async close() {
      await browser?.close().catch(() => undefined);
    },
  };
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

    const appTabs = tabKeeper(async ({ page }) => {
      await page.goto(`${server.httpBase}/login`);
      await page.getByLabel('Email Address', { exact: true }).filter({ visible: true }).fill(viewer.email);
      await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(viewer.password);
      await page.getByRole('button', { name: 'Login', exact: true }).filter({ visible: true }).click();
      await page.waitForURL(/\/home$/, { timeout: waitMs });
    });
    const partnerCard = (page: Page) =>
      page.getByRole('button', { name: 'Partner', exact: true }).filter({ visible: true });
    const lunaro: Side = {
      name: 'Lunaro',
      tab: appTabs.tab,
      lost: appTabs.lost,
      async reset({ page }) {
        await page.goto(`${server.httpBase}/home`);
        await page.getByRole('tab', { name: 'Messages', exact: true }).filter({ visible: true }).click();
        await partnerCard(page).waitFor({ timeout: waitMs });
        await page.waitForLoadState('networkidle');
      },
      open: ({ page }) => partnerCard(page).click(),
      atOldest: ({ page }) =>
        page.getByText('There is no more messages', { exact: true }).filter({ visible: true }).isVisible(),
    };

    const fields = {
      device_id: viewer.deviceId,
      device_type: 'ANDROID',
      device_name: 'Bench',
      auth_user_id: String(viewer.userId),
      auth_user_token: viewer.token,
    };
    const bareSetup = `window.__bench = ${JSON.stringify({
      api: `${server.httpBase}/en/api`,
      headers: {
        ...server.headers({ id: viewer.userId, token: viewer.token }),
        'X-Device-ID': viewer.deviceId,
      },
      fields,
      chatToken,
    })};`;
    const bareTabs = tabKeeper(async ({ page }) => {
      await page.addInitScript(bareSetup);
    });
    const bare: Side = {
      name: 'bare',
      tab: bareTabs.tab,
      lost: bareTabs.lost,
      async reset({ page }) {
        await page.goto(`${bareOrigin}/`);
        await page.getByTestId('bare-open').waitFor({ timeout: waitMs });
        await page.waitForLoadState('networkidle');
      },
      open: ({ page }) => page.getByTestId('bare-open').click(),
      atOldest: ({ page }) => page.getByText('end', { exact: true }).isVisible(),
    };

    return {
      cases: [
        {
          name: `chat of ${messageCount} scrolled to its start, CPU ${throttle}x: p95 frame interval`,
          unit: 'ms',
          better: 'lower',
          target: 1.3,
          lunaro: () => measuredRound(lunaro),
          bare: () => measuredRound(bare),
        },
      ],
      async close() {
        await appTabs.close();
        await bareTabs.close();
        await server.close();
        await new Promise((resolve) => bareServer.close(resolve));
        rmSync(scratch, { recursive: true, force: true });
      },
    };
  },
});
