// Frames of the pick screen's card while dragged in headless Chromium, against a bare page that drags one
// Reanimated view with the same libraries. Pointer events go out open-loop every 16 ms, whether or not the
// page keeps up; frame intervals come from the timestamps requestAnimationFrame hands its callback.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { chromiumArgs } from '../e2e/support/browser.js';
import { findChromium } from '../e2e/support/chromium.js';
import { startReferenceServer, type RunningServer } from '../e2e/support/reference_server.js';
import { exportBarePage, serveFolder } from './lib/bare_page.js';
import { defineSuite, type Round } from './lib/benchmark.js';
import { percentile } from './lib/stats.js';

const benchDir = dirname(fileURLToPath(import.meta.url));
const bareProject = join(benchDir, 'card_drag_bare');
const demoPassword = 'bench demo 5120';
const eventIntervalMs = 16;
const eventsPerRound = 150;
/** Stays inside the card's threshold, so every release springs back and the same card is dragged again. */
const swingPx = 90;
const frameMs = 1000 / 60;
const waitMs = 60_000;
const viewport = { width: 412, height: 860 };

async function logIn(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/login`);
  await page.getByLabel('Email Address', { exact: true }).filter({ visible: true }).fill('demo@lunaro.test');
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(demoPassword);
  await page.getByRole('button', { name: 'Login', exact: true }).filter({ visible: true }).click();
  await page.getByTestId('discovery-card').filter({ visible: true }).waitFor({ timeout: waitMs });
}

const recordFrames = `
  window.__frames = [];
  window.__recording = true;
  const loop = (time) => {
    window.__frames.push(time);
    if (window.__recording) requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
`;
const stopRecording = 'window.__recording = false; window.__frames';

interface Target {
  page: Page;
  cdp: CDPSession;
  testId: string;
}

/** One drag of `eventsPerRound` open-loop moves at the given CPU slow-down: dropped frames and p95 interval. */
async function dragRound({ page, cdp, testId }: Target, throttle: number): Promise<Round> {
  const box = await page.getByTestId(testId).filter({ visible: true }).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  // As text: the bundler's function-name helper does not exist inside the page.
  await page.evaluate(recordFrames);
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', buttons: 1, clickCount: 1 });
  await new Promise<void>((resolve) => {
    let sent = 0;
    const timer = setInterval(() => {
      sent += 1;
      const dx = swingPx * Math.sin((2 * Math.PI * sent) / 60);
      void cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: x + dx, y, button: 'left', buttons: 1 });
      if (sent === eventsPerRound) {
        clearInterval(timer);
        resolve();
      }
    }, eventIntervalMs);
  });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', buttons: 0, clickCount: 1 });
  await page.waitForTimeout(400);
  const recorded: unknown = await page.evaluate(stopRecording);
  const frames = Array.isArray(recorded) ? recorded.filter((value): value is number => typeof value === 'number') : [];
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const intervals = frames.slice(1).map((time, index) => time - frames[index]);
  const slots = intervals.map((interval) => Math.max(1, Math.round(interval / frameMs)));
  const expected = slots.reduce((sum, count) => sum + count, 0);
  const dropped = slots.reduce((sum, count) => sum + count - 1, 0);
  return { value: percentile(intervals, 0.95), extra: { 'dropped %': (100 * dropped) / Math.max(1, expected) } };
}

export default defineSuite({
  title: 'card drag frames',
  async open() {
    const scratch = mkdtempSync(join(tmpdir(), 'lunaro-card-drag-'));
    const { buildWeb } = await import(join(benchDir, '..', 'scripts', 'build_web.mjs'));
    buildWeb();
    exportBarePage(bareProject, join(scratch, 'bare'));
    const bareServer = await serveFolder(join(scratch, 'bare'));
    const server: RunningServer = await startReferenceServer({ DEMO: '1', DEMO_PASSWORD: demoPassword });
    // A browser each, so that neither page's work lands in the other's frames.
    const browsers: Browser[] = [];
    const open = async (url: string | null, testId: string): Promise<Target> => {
      const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs });
      browsers.push(browser);
      const page = await browser.newPage({ viewport, deviceScaleFactor: 1 });
      if (url === null) await logIn(page, server.url);
      else await page.goto(url);
      await page.getByTestId(testId).filter({ visible: true }).waitFor({ timeout: waitMs });
      await page.waitForLoadState('networkidle');
      const target = { page, cdp: await page.context().newCDPSession(page), testId };
      // One unmeasured drag, so that neither side pays for its first compilation and layer set-up in a round.
      await dragRound(target, 1);
      return target;
    };
    const lunaro = await open(null, 'discovery-card');
    const bare = await open(`http://127.0.0.1:${(bareServer.address() as AddressInfo).port}/`, 'bare-card');
    const cases = [2, 4].map((throttle) => ({
      name: `card drag, CPU ${throttle}x: p95 frame interval`,
      unit: 'ms',
      better: 'lower' as const,
      // 17.5 ms over the 16.7 ms of a frame at 2x; at 4x the card may lose half again what the bare page loses.
      target: throttle === 2 ? 1.05 : 1.5,
      lunaro: () => dragRound(lunaro, throttle),
      bare: () => dragRound(bare, throttle),
    }));
    return {
      cases,
      async close() {
        for (const browser of browsers) await browser.close();
        await server.stop();
        await new Promise((resolve) => bareServer.close(resolve));
        rmSync(scratch, { recursive: true, force: true });
      },
    };
  },
});
