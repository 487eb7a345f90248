// A cold start of the web build in headless Chromium, against a bare Expo web app with the same
// animation, gesture and list libraries served the same way: the JavaScript and the bytes loaded
// before the login e-mail field is usable, and the time until then with the CPU throttled 4×.
import Fastify from 'fastify';
import { chromium, type Browser } from 'playwright-core';
import { registerWebBuild } from '../server/src/http/web_build.js';
import { findChromium } from '../e2e/support/chromium.js';
import type { BenchmarkCase } from './lib/benchmark.js';
import { defineSuite } from './lib/benchmark.js';
import { buildBareApp, buildLunaroWeb } from './lib/bare_app.js';
import { startLunaro } from './lib/lunaro_server.js';

const THROTTLE = 4;
const FIELD_WAIT_MS = 60_000;
/**
 * Byte counts are divided by this in the size cases: 524,288 bytes are reported as 512 KiB.
 */
const KIB = 1024;

/**
 * `jsBytes` is the part of `totalBytes` that came from .js paths, and `blockingMs` sums the
 * portions of long tasks beyond 50 ms.
 */
type Load = { ms: number; jsBytes: number; totalBytes: number; blockingMs: number };
type Target = { url: string; field: string };

/** Loads `url` in a fresh context (empty cache) until the labelled field takes input. */
async function coldLoad(browser: Browser, target: Target, throttle: number): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Set before navigation so that the whole load runs at the reduced speed; a rate of 1 means no
    // throttling.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    // Inline callbacks only: the page receives this function's source without the runner's helpers.
    await page.addInitScript(() => {
      // The init script runs before the page's own scripts, so the counter exists by the time the
      // first long task is reported. It lives on `window` because the later `evaluate` call has no
      // other access to it.
      Reflect.set(window, '__blocking', 0);
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          const sum = Number(Reflect.get(window, '__blocking'));
          // Just the time beyond 50 ms counts as blocking: an 80 ms task adds 30, a 50 ms task
          // adds 0.
          Reflect.set(window, '__blocking', sum + Math.max(0, entry.duration - 50));
        }
      }).observe({ type: 'longtask', buffered: true });
    });
    const field = page.getByLabel(target.field, { exact: true }).filter({ visible: true });
    const started = performance.now();
    // Waiting for "commit" returns once the navigation is under way, not at the load event, so the
    // clock stops on the field rather than on late resources.
    await page.goto(target.url, { waitUntil: 'commit' });
    await field.first().waitFor({ state: 'visible', timeout: FIELD_WAIT_MS });
    // A visible field may still be disabled or read-only, so it is polled until it accepts input.
    // The 5 ms pause limits how finely the moment is caught.
    while (!(await field.first().isEditable())) await page.waitForTimeout(5);
    const ms = performance.now() - started;
    // Read after the clock has stopped, so collecting the figures does not lengthen `ms`. The
    // navigation entry is added because the HTML document is not among the resource entries.
    const figures = await page.evaluate(() => {
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      // `encodedBodySize` is the body size before decompression, without headers. Testing the
      // parsed path keeps a query string such as `?v=1` from hiding the .js ending.
      return {
        jsBytes: entries
          .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
          .reduce((sum, entry) => sum + entry.encodedBodySize, 0),
        totalBytes: entries.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
        blockingMs: Number(Reflect.get(window, '__blocking')),
      };
    });
    return { ms, ...figures };
  } finally {
    // Closing the context discards its cache and storage, also when the field never appeared, so
    // the next load starts cold.
    await context.close();
  }
}

/**
 * Port 0 lets the system pick a free port, which is then read back from the listening socket. The
 * same `registerWebBuild` serves this folder, so the serving code does not tell the two apps
 * apart.
 */
async function serveBare(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const app = Fastify();
  await registerWebBuild(app, dir);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('bare app has no address');
  return { url: `http://127.0.0.1:${address.port}/`, close: () => app.close() };
}

export default defineSuite({
  title: 'web cold start',
  // Both web builds are ready before the servers and the browser start, so build time stays out of
  // the measured loads. The one browser is shared by the cases, while each load gets its own
  // context.
  async open() {
    const webDir = buildLunaroWeb();
    const bareDir = buildBareApp();
    const server = await startLunaro({ WEB_DIR: webDir });
    const bare = await serveBare(bareDir);
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    });
    const lunaro: Target = { url: `${server.httpBase}/`, field: 'Email Address' };
    const bareApp: Target = { url: bare.url, field: 'E-mail' };
    // Builds a case that differs only in which byte count it picks. It loads unthrottled, since
    // the CPU rate matters to the time case, and each side of a round is a full cold load of its
    // own.
    const sizeCase = (name: string, pick: (load: Load) => number): BenchmarkCase => ({
      name,
      unit: 'KiB',
      better: 'lower',
      target: 1.2,
      lunaro: async () => pick(await coldLoad(browser, lunaro, 1)) / KIB,
      bare: async () => pick(await coldLoad(browser, bareApp, 1)) / KIB,
    });
    // Returns an object rather than a number, so the runner compares `ms` with the target and
    // prints the blocking time beside it without judging it.
    const timed = async (target: Target) => {
      const load = await coldLoad(browser, target, THROTTLE);
      return { value: load.ms, extra: { 'blocking ms': load.blockingMs } };
    };
    return {
      cases: [
        sizeCase('JavaScript before the login field is usable, compressed', (load) => load.jsBytes),
        sizeCase('bytes of a cold load until then, compressed', (load) => load.totalBytes),
        {
          name: `cold start to the login field usable, CPU ${THROTTLE}×`,
          unit: 'ms',
          better: 'lower',
          target: 1.25,
          lunaro: () => timed(lunaro),
          bare: () => timed(bareApp),
        },
      ],
      // The browser goes first, so no page is still connected when the two servers close.
      async close() {
        await browser.close();
        await bare.close();
        await server.close();
      },
    };
  },
});
