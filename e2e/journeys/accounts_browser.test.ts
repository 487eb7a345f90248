/*
 * Drives the sign-up, login and reset pages in a real browser against a reference server started
 * once for the whole group. The first test works in the session's own page and walks one account
 * from code request to home screen, so its steps depend on each other. The others go through
 * withPage, which hands them a page in a new context with no login or history left from elsewhere.
 * The small helpers either locate visible controls or read computed styles and geometry inside the
 * page and return plain data, which the tests then compare.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { openBrowser, type BrowserSession } from '../support/browser.js';
import { latestCode } from '../support/outbox.js';
import { startReferenceServer, type RunningServer } from '../support/reference_server.js';

/**
 * Upper limit for a single wait, not a delay: Playwright goes on as soon as the condition holds.
 */
const waitMs = 30_000;
// The server spaces code requests for one address 30 s apart; the countdown runs that wait out.
const countdownMs = 35_000;
/**
 * Smallest allowed width and height of a tap target, in CSS pixels.
 */
const minTarget = 44;
/**
 * Written in the form getComputedStyle reports, because it is compared as a string with the border
 * colour read there.
 */
const accent = 'rgb(235, 45, 77)';

const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 800 };
const smallPhone = { width: 375, height: 667 };

const email = 'browser.person@example.com';
const password = 'browser secret 123';

/**
 * Hidden elements with the same label are filtered out, since a Playwright action on a locator
 * that matches several elements throws.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
/**
 * A string has to match the whole name, so 'Back' does not also find 'Back to Log In'. A regular
 * expression brings its own anchors.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const link = (page: Page, name: string) => page.getByRole('link', { name, exact: true }).filter({ visible: true });

/** The visible fields of the page that hold text. */
async function filledFields(page: Page): Promise<string[]> {
  // An input inside a display: none subtree has no offsetParent, so a screen kept hidden in the
  // DOM does not count. Returning label=value makes a failed comparison name the field.
  return page.evaluate(() =>
    [...document.querySelectorAll('input')]
      .filter((input) => input.offsetParent !== null && input.value !== '')
      .map((input) => `${input.getAttribute('aria-label')}=${input.value}`),
  );
}

/**
 * Size of the box, and whether a tap just inside the middle of each of its edges reaches the link rather
 * than a neighbour (the corners are rounded for the focus tint).
 */
async function hitBox(target: Locator) {
  return target.evaluate((element) => {
    // Viewport coordinates, the same system elementFromPoint uses. A point outside the viewport
    // yields null there, so a target that is scrolled away counts as not reached.
    const box = element.getBoundingClientRect();
    // A point exactly on the right or bottom edge already belongs to what lies beside it. For a
    // box from x 100 to 144 the side probes are at 102 and 142.
    const inset = 2;
    const middle = { x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 };
    const edges = [
      [middle.x, box.top + inset],
      [middle.x, box.bottom - inset],
      [box.left + inset, middle.y],
      [box.right - inset, middle.y],
    ];
    const reached = edges.every(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      // The topmost element at the point is often a child, such as an icon inside the button; a
      // tap on it still reaches the target.
      return hit !== null && (hit === element || element.contains(hit));
    });
    return { width: box.width, height: box.height, reached };
  });
}

async function assertTarget(target: Locator, name: string) {
  const box = await hitBox(target);
  assert.ok(box.width >= minTarget && box.height >= minTarget, `${name} is ${box.width} × ${box.height}`);
  assert.ok(box.reached, `a tap at each edge of ${name} reaches it`);
}

/** The focused element's own outline and the look of the field box around it. */
async function focusLook(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    const own = getComputedStyle(element);
    // The border and glow are drawn on the parent, so this relies on the focused element being a
    // direct child of its field box.
    const box = getComputedStyle(element.parentElement as HTMLElement);
    return {
      label: element.getAttribute('aria-label'),
      outline: own.outlineStyle === 'none' || own.outlineWidth === '0px' ? 'none' : own.outlineStyle,
      background: own.backgroundColor,
      boxBorder: box.borderColor,
      boxShadow: box.boxShadow,
    };
  });
}

/**
 * Gives a test its own context, so cookies and storage from the signed-up account do not leak in.
 * A failure in run still reaches the caller after the cleanup.
 */
async function withPage(session: BrowserSession, viewport: { width: number; height: number }, run: (page: Page) => Promise<void>) {
  const context: BrowserContext = await session.browser.newContext({ viewport, deviceScaleFactor: 1 });
  try {
    await run(await context.newPage());
  } finally {
    await context.close();
  }
}

describe('accounts in a browser', () => {
  let server: RunningServer;
  let session: BrowserSession;

  // The server goes first because the browser session is opened with its address.
  before(async () => {
    server = await startReferenceServer();
    session = await openBrowser(server.url);
  });
  after(async () => {
    // The optional calls cover a setup that failed halfway and left one of the two unset, so the
    // teardown does not hide the first error.
    await session?.close();
    await server?.stop();
  });

  it('counts down a too-soon code request, then signs up, logs in, and Back never shows a filled step', async () => {
    const { page } = session;
    await page.setViewportSize(phone);
    await page.goto(`${server.url}/signup`);
    await page.getByText('STEP 1 OF 2').waitFor({ timeout: waitMs });
    await field(page, 'User Name').fill('Browser');
    await field(page, 'Email Address').fill(email);
    await button(page, 'Next').click();
    await page.getByText('STEP 2 OF 2').waitFor({ timeout: waitMs });
    // Kept for later: the code mailed after the countdown has to differ from this one.
    const firstCode = await latestCode(server.url, email);

    // Going back and on again asks for a second code right after the first, which makes the Next
    // button give way to the countdown.
    await button(page, 'Back').click();
    await button(page, 'Next').click();
    const waiting = button(page, /^Ask again in \d+ s$/);
    await waiting.waitFor({ timeout: waitMs });
    assert.equal(await waiting.getAttribute('aria-disabled'), 'true');
    // 'Ask again in 27 s' gives 27. Without digits the result is NaN, which fails both comparisons
    // below.
    const shown = Number(/(\d+)/.exec((await waiting.textContent()) ?? '')?.[1]);
    assert.ok(shown > 0 && shown <= 30, `the wait comes from the server: ${shown} s`);
    await session.screenshot('accounts-browser-countdown');

    // The button gets its name back when the countdown ends, hence the limit above the server's 30
    // s.
    await button(page, 'Next').waitFor({ timeout: countdownMs });
    await button(page, 'Next').click();
    // The notice and the step are awaited before the outbox is read, so that the code fetched next
    // is not still the first one.
    await page.getByText('email verification code sent').waitFor({ timeout: waitMs });
    await page.getByText('STEP 2 OF 2').waitFor({ timeout: waitMs });
    const code = await latestCode(server.url, email);
    assert.notEqual(code, firstCode, 'the resend mailed a new code');

    await field(page, 'Verification Code').fill(code);
    await field(page, 'Password').fill(password);
    await button(page, 'Create Account').click();
    await page.waitForURL(/\/login$/, { timeout: waitMs });
    await field(page, 'Email Address').fill(email);
    await field(page, 'Password').fill(password);
    await button(page, 'Login').click();
    await page.waitForURL(/\/home$/, { timeout: waitMs });

    // The first Back lands on the sign-up entry, which gives way to the home screen; the second goes
    // to whatever the tab showed before the app (here the blank page it was opened on).
    for (const press of ['first', 'second']) {
      await page.goBack();
      // Either of two screens is acceptable, so there is no single element to wait for; the pause
      // lets a redirect finish before the address is read.
      await page.waitForTimeout(1_000);
      const url = page.url();
      if (!url.startsWith(server.url)) {
        // Leaving the app is accepted on the second press; on the first this comparison fails.
        assert.equal(press, 'second', `the first Back stays in the app, not ${url}`);
        continue;
      }
      const onHome = /\/home$/.test(url);
      // The address alone could change before the screen does, so the login screen must also show
      // exactly one Login button.
      const onLogin = /\/login$/.test(url) && (await button(page, 'Login').count()) === 1;
      assert.ok(onHome || onLogin, `the ${press} Back shows the home or the login screen, not ${url}`);
      assert.deepEqual(await filledFields(page), [], `the ${press} Back shows no filled field`);
      assert.equal(await page.getByText(/^STEP \d OF 2$/).filter({ visible: true }).count(), 0);
    }
  });

  // Runs while the tests are being registered, giving a separate pair of tests for both screen
  // sizes.
  for (const viewport of [phone, desktop]) {
    it(`draws the designed focus on each field reached with Tab, never the browser's ring (${viewport.width} × ${viewport.height})`, async () => {
      await withPage(session, viewport, async (page) => {
        await page.goto(`${server.url}/login`);
        await field(page, 'Email Address').waitFor({ timeout: waitMs });
        const seen: string[] = [];
        for (let step = 0; step < 3; step++) {
          await page.keyboard.press('Tab');
          const look = await focusLook(page);
          seen.push(look.label ?? '');
          assert.equal(look.outline, 'none', `${look.label} has no browser ring`);
          assert.equal(look.boxBorder, accent, `${look.label} lights its field's border`);
          // Checks for a 3px length somewhere in the shadow, leaving its colour and other lengths
          // open.
          assert.match(look.boxShadow, /3px/, `${look.label} lights its field's glow`);
        }
        // Also fixes the tab order: the eye button comes directly after the password it reveals.
        assert.deepEqual(seen, ['Email Address', 'Password', 'Show password']);
        // Focus is still on the eye button after the third Tab. The compared value is how a fully
        // transparent background is reported.
        assert.notEqual((await focusLook(page)).background, 'rgba(0, 0, 0, 0)', 'the eye shows where the focus is');
      });
    });

    it(`gives every link and icon button a 44 × 44 box (${viewport.width} × ${viewport.height})`, async () => {
      await withPage(session, viewport, async (page) => {
        await page.goto(`${server.url}/login`);
        await link(page, 'Sign Up').waitFor({ timeout: waitMs });
        for (const name of ['Forgot Password?', 'Terms', 'Privacy Policy', 'Sign Up']) await assertTarget(link(page, name), name);
        await link(page, 'Terms').click();
        await page.getByRole('dialog', { name: 'Terms of Service' }).waitFor({ timeout: waitMs });
        // Takes the last visible match in document order, since the name Close may fit more than
        // one button while the sheet is open.
        await assertTarget(button(page, 'Close').last(), 'the sheet\'s close icon');
        // The sheet has to be gone before the Sign Up link behind it can be clicked.
        await button(page, 'I Understand').click();

        await link(page, 'Sign Up').click();
        await page.getByText('STEP 1 OF 2').waitFor({ timeout: waitMs });
        await assertTarget(link(page, 'Log In'), 'Log In');
        await page.goto(`${server.url}/reset_password`);
        await link(page, 'Back to Log In').waitFor({ timeout: waitMs });
        await assertTarget(link(page, 'Back to Log In'), 'Back to Log In');
        await assertTarget(button(page, 'Back'), 'the back arrow');
      });
    });
  }

  it('drops a message as soon as its field is edited, and ties each message to its field', async () => {
    await withPage(session, phone, async (page) => {
      await page.goto(`${server.url}/login`);
      // Submitting the empty form brings up the messages of both fields at once.
      await button(page, 'Login').click({ timeout: waitMs });
      await page.getByText('Please enter your email', { exact: true }).waitFor();
      const emailField = field(page, 'Email Address');
      assert.equal(await emailField.getAttribute('aria-invalid'), 'true');
      const describedBy = (await emailField.getAttribute('aria-describedby')) ?? '';
      // An attribute selector accepts ids with characters, such as colons, that would need
      // escaping after a # sign.
      assert.equal(await page.locator(`[id="${describedBy}"]`).textContent(), 'Please enter your email');

      // A single letter is no valid address, so the message must vanish because of the edit and
      // not because the value became right.
      await emailField.pressSequentially('a');
      assert.equal(await page.getByText('Please enter your email', { exact: true }).count(), 0);
      // The attribute has to be removed altogether; a value of 'false' would fail here.
      assert.equal(await emailField.getAttribute('aria-invalid'), null);
      // The untouched password field keeps its message, which shows that editing one field does
      // not clear the whole form.
      assert.equal(await page.getByText('Please enter your password', { exact: true }).count(), 1);
    });
  });

  it('names its fields for password managers, its headings by level and the legal sheet by its title', async () => {
    await withPage(session, phone, async (page) => {
      const autofill = () =>
        page.evaluate(() =>
          [...document.querySelectorAll('input')]
            .filter((input) => input.offsetParent !== null)
            .map((input) => `${input.getAttribute('aria-label')}:${input.autocomplete}`),
        );
      const headings = () =>
        page.evaluate(() =>
          [...document.querySelectorAll('h1, h2, h3, h4')]
            .filter((heading) => (heading as HTMLElement).offsetParent !== null)
            .map((heading) => `${heading.tagName}:${heading.textContent}`),
        );
      await page.goto(`${server.url}/login`);
      await field(page, 'Email Address').waitFor({ timeout: waitMs });
      assert.deepEqual(await autofill(), ['Email Address:email', 'Password:current-password']);
      assert.deepEqual(await headings(), ['H1:Lunaro']);
      await link(page, 'Privacy Policy').click();
      await page.getByRole('dialog', { name: 'Privacy Policy' }).waitFor({ timeout: waitMs });
      // The login heading is still listed first because the sheet lies over that page. Later
      // sections of the legal text are left open by the slice.
      assert.deepEqual((await headings()).slice(0, 4), [
        'H1:Lunaro',
        'H2:Privacy Policy',
        'H3:Privacy Policy for Lunaro',
        'H4:1. Information We Collect',
      ]);
      await button(page, 'I Understand').click();

      await page.goto(`${server.url}/signup`);
      await field(page, 'User Name').waitFor({ timeout: waitMs });
      assert.deepEqual(await autofill(), ['User Name:nickname', 'Email Address:email']);
      assert.deepEqual(await headings(), ['H1:Create Your Account']);
    });
  });

  it('scrolls a focused field clear of the bottom block on a small phone', async () => {
    await withPage(session, smallPhone, async (page) => {
      await page.goto(`${server.url}/signup`);
      const emailField = field(page, 'Email Address');
      await emailField.waitFor({ timeout: waitMs });
      // Starting from the field before and pressing Tab moves the focus as a keyboard user would,
      // instead of focusing the e-mail field by script.
      await field(page, 'User Name').focus();
      await page.keyboard.press('Tab');
      // Leaves time for the scrolling to end before the two positions are measured.
      await page.waitForTimeout(800);
      const fieldBottom = await emailField.evaluate((input) => (input.parentElement as HTMLElement).getBoundingClientRect().bottom);
      const blockTop = await button(page, 'Next').evaluate((element) => element.getBoundingClientRect().top);
      // Demands a gap of more than 16 px: with the block starting at 560, the field box must end
      // above 544.
      assert.ok(fieldBottom < blockTop - 16, `the e-mail box ends at ${fieldBottom}, the bottom block starts at ${blockTop}`);
    });
  });
});
