/*
 * Plays a chat between Ann and Ben, with Cy as a third person, through real browser pages and one
 * reference server. Accounts and media are prepared over the API, then Ann and Ben log in in
 * separate contexts and keep their pages for the whole group. The tests are steps of one story and
 * must run in order: a later one starts from the screen, messages and blocks its predecessors left
 * behind. Network routes are used to lose, delay or hold back traffic, so that short-lived states
 * can be observed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { hostileHtmlPayloads } from '../../app/src/common/widgets/html_text/html_payloads.js';
import { callAction, channelUrl, createPerson, openChat, type Person } from '../support/api.js';
import { openBrowser, type BrowserSession } from '../support/browser.js';
import {
  button,
  logIn,
  openChatWith,
  openMessagesTab,
  send,
  tapNotification,
  testId,
  text,
  visible,
  waitMs,
} from '../support/chat_page.js';
import { drag, type Point } from '../support/drag.js';
import { makeJpeg, makeMp4 } from '../support/media.js';
import { recordingNotificationScript, seedMessagesScript } from '../support/page_scripts.js';
import { startReferenceServer, type RunningServer } from '../support/reference_server.js';
import { rowInViewScript, rowWatchScript, settledRowInView, type RowInView } from '../support/row_watch.js';

/** A message the server never confirms turns failed after 30 s. */
const failedWaitMs = 45_000;
/**
 * Sets the number of numbered messages Cy sends as well as the least number of pages the scroll
 * test expects.
 */
const seededCount = 100;
/**
 * Kept as pattern text because it goes into a script evaluated in the page. The anchors rule out
 * longer messages that merely contain these words.
 */
const seedPattern = '^seed message \\d+$';
/** Pages of older messages during which the row being read is followed. */
const watchedPages = 3;
/** How far the row being read may move while an older page is put above it. */
const rowSlackPx = 3;

/**
 * Both conditions sit on one element, so waiting for this locator means waiting until that item
 * becomes the selected one.
 */
const selectedItem = (page: Page, item: number) =>
  page.locator(`[aria-label="Show item ${item}"][aria-selected="true"]`);

/** Eleven points across the media slider along one axis, from a quarter off its middle to a quarter past. */
async function sliderPath(page: Page, axis: 'x' | 'y', direction: 1 | -1): Promise<Point[]> {
  const box = await testId(page, 'media-slider').boundingBox();
  assert.ok(box);
  const size = axis === 'x' ? box.width : box.height;
  // For a slider 400 px wide at x 0, direction 1 runs from 100 to 300 in steps of 20, and
  // direction -1 from 300 back to 100.
  const from = (axis === 'x' ? box.x : box.y) + size / 2 - (direction * size) / 4;
  return Array.from({ length: 11 }, (_, step) => {
    const along = from + (direction * size * step) / 20;
    return axis === 'x' ? { x: along, y: box.y + box.height / 3 } : { x: box.x + box.width / 2, y: along };
  });
}

/** Lets a held page of older messages through and checks that the row being read did not move meanwhile. */
async function expectRowKeptInPlace(page: Page, olderPage: Route) {
  const before = await settledRowInView(
    () => page.evaluate<RowInView | null>(rowInViewScript(seedPattern)),
    200,
    waitMs,
  );
  assert.ok(before, 'a seeded message is on screen');
  // 'seed message 71' gives 71, so the arrival of number 70 will show that the older page has been
  // drawn.
  const oldest = Number(/\d+$/.exec(before.oldest)?.[0]);
  assert.ok(oldest > 1, `older messages remain to be loaded above ${JSON.stringify(before)}`);
  // Started without awaiting, before the page is released; otherwise the frames in which the older
  // messages appear could be missed.
  const watching = page.evaluate<{ tops: (number | null)[]; arrived: boolean }>(
    rowWatchScript({
      row: before.text,
      arrival: `seed message ${oldest - 1}`,
      settleFrames: 30,
      timeoutMs: waitMs,
    }),
  );
  // Answers the held request, so the caller must not continue this route again.
  await olderPage.continue();
  const { tops, arrived } = await watching;
  assert.ok(arrived, 'the older page was drawn');
  // Takes the worst frame, so a jump that corrects itself still fails. With a start at 240, tops
  // of 240, 242 and 239 give 2; a frame without the row gives Infinity.
  const drift = Math.max(...tops.map((top) => (top === null ? Infinity : Math.abs(top - before.top))));
  assert.ok(
    drift <= rowSlackPx,
    `"${before.text}" was at ${before.top} px before the older page; frame by frame after: ${tops.map((top) => top ?? 'gone').join(', ')}`,
  );
}

describe('two people chat through the reference server', () => {
  let server: RunningServer;
  let session: BrowserSession;
  let annContext: BrowserContext;
  let benContext: BrowserContext;
  let ann: Person;
  let ben: Person;
  let cy: Person;
  let annPage: Page;
  let benPage: Page;
  let annBenChat: string;

  before(async () => {
    server = await startReferenceServer();
    session = await openBrowser(server.url);
    // Promise.all keeps the order of its input, so the three names match their addresses whichever
    // account is ready first.
    [ann, ben, cy] = await Promise.all(
      ['ann@example.com', 'ben@example.com', 'cy@example.com'].map((email) =>
        createPerson(server.url, email),
      ),
    );
    // The profile test relies on this list: three items, with the clip in second place.
    await callAction(server.url, '/user/admin/media/upload', {}, ben, [
      await makeJpeg('me.jpg'),
      makeMp4('CLIP.MP4'),
      await makeJpeg('beach.jpg'),
    ]);
    annBenChat = await openChat(server.url, ann, ben);
    // Separate contexts have separate cookies and storage, which lets two people be logged in
    // within one browser.
    annContext = await session.browser.newContext({ viewport: { width: 412, height: 860 } });
    // Added before the first page exists, because an init script applies to documents loaded
    // afterwards. It then runs again on later reloads.
    await annContext.addInitScript(recordingNotificationScript);
    benContext = await session.browser.newContext({ viewport: { width: 412, height: 860 } });
    await benContext.grantPermissions(['notifications'], { origin: server.url });
    [annPage, benPage] = await Promise.all([
      logIn(annContext, server.url, ann),
      logIn(benContext, server.url, ben),
    ]);
  });
  after(async () => {
    await session?.close();
    await server?.stop();
  });

  it('the receiver sees the pulsing request and accepts it', async () => {
    await openMessagesTab(benPage);
    await testId(benPage, 'badge-request').waitFor({ timeout: waitMs });
    await openChatWith(benPage, 'Ann');
    await text(benPage, 'Ann sent you a chat request. Accept?').waitFor({ timeout: waitMs });
    await button(benPage, 'Accept').click();
    await text(benPage, 'Chat with  Ann accepted ').waitFor({ timeout: waitMs });
    // The input field appearing is the sign that the accepted chat can now be written in.
    await visible(benPage.getByLabel('Input Message..', { exact: true })).waitFor({ timeout: waitMs });
  });

  it('texts go both ways and the mark turns from sent to read once the other side opens the chat', async () => {
    // Ben waits on his chat list, so the message is confirmed by the server but not read yet.
    await button(benPage, 'Back').first().click();
    await openMessagesTab(benPage);
    await openChatWith(annPage, 'Ben');
    await send(annPage, 'Hello Ben');
    await testId(annPage, 'mark-sent').waitFor({ timeout: waitMs });
    // Checked while Ben is still on his list, so a message marked as read too early is caught.
    assert.equal(await testId(annPage, 'mark-read').count(), 0);
    await openChatWith(benPage, 'Ann');
    await text(benPage, 'Hello Ben').waitFor({ timeout: waitMs });
    await testId(annPage, 'mark-read').waitFor({ timeout: waitMs });
    // The mark has to be replaced, not joined by a second one.
    assert.equal(await testId(annPage, 'mark-sent').count(), 0);
    await send(benPage, 'Hi Ann');
    await text(annPage, 'Hi Ann').waitFor({ timeout: waitMs });
  });

  it('a reload in the middle of a failed send shows it again, and a resend delivers it once', async () => {
    // The channel loses this one message on its way out, as a dropped connection would.
    let dropping = true;
    // Applies to sockets opened after this call, hence the reload below. Connecting to the real
    // server by hand means both directions must be forwarded explicitly.
    await annPage.routeWebSocket(/\/wss\/chat/, (socket) => {
      const toServer = socket.connectToServer();
      socket.onMessage((message) => {
        // Swallows the message without closing the socket, so the sender gets no error and keeps
        // waiting for a confirmation.
        if (dropping && String(message).includes('Lost in transit')) return;
        toServer.send(message);
      });
      toServer.onMessage((message) => socket.send(message));
    });
    await annPage.reload();
    await annPage.waitForURL(/\/home$/, { timeout: waitMs });
    await openChatWith(annPage, 'Ben');
    await send(annPage, 'Lost in transit');
    // The reload has to hit a message that is still being sent, so this state is awaited first.
    await testId(annPage, 'mark-sending').waitFor({ timeout: waitMs });
    await annPage.waitForTimeout(500);
    // Switched off before the reload, so the resend passes through the same route untouched.
    dropping = false;
    await annPage.reload();
    await annPage.waitForURL(/\/home$/, { timeout: waitMs });
    await openChatWith(annPage, 'Ben');
    // The server never received this message, so what shows up after the reload was kept on Ann's
    // side.
    await text(annPage, 'Failed to send').waitFor({ timeout: waitMs });
    await text(annPage, 'Lost in transit').click();
    await button(annPage, 'Resend Message').click();
    await text(benPage, 'Lost in transit').waitFor({ timeout: waitMs });
    // Ben's page still has the chat open, so the resent message is read on arrival and goes
    // straight on to the read mark.
    await testId(annPage, 'mark-read').last().waitFor({ timeout: waitMs });
    assert.equal(await text(annPage, 'Failed to send').count(), 0);
    // Asks the server itself, since a doubled message might be hidden by the way the page draws
    // its list.
    const stored = await callAction(
      server.url,
      '/chat/message/list',
      { chat_token: annBenChat, last_message_id: '', limit: 50 },
      ben,
    );
    // A reply without a list becomes an empty one, so the count below fails with 0 instead of the
    // mapping throwing.
    const contents = (Array.isArray(stored.data) ? stored.data : []).map(
      (m) => (m as { content?: string }).content,
    );
    assert.equal(contents.filter((content) => content === 'Lost in transit').length, 1);
  });

  it('a photo goes out under the progress veil and then shows from the server on both sides', async () => {
    // Hold the upload back, so the veil can be seen while it runs.
    await annPage.route('**/chat/message/media/upload', async (route) => {
      // Without this delay the upload could finish before the veil is looked for.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    // The wait is set up before the click and awaited after it, so the event cannot slip by in
    // between.
    const chooser = annPage.waitForEvent('filechooser');
    await button(annPage, 'Send photos or videos').click();
    await (
      await chooser
    ).setFiles({ name: 'beach.jpg', mimeType: 'image/jpeg', buffer: (await makeJpeg('beach.jpg')).bytes });
    await text(annPage, 'Preview (1)').waitFor({ timeout: waitMs });
    await testId(annPage, 'preview-send-text').click();
    await testId(annPage, 'upload-veil').waitFor({ timeout: waitMs });
    // Follows the wait for the veil to appear; alone it would also pass if no veil had ever been
    // shown.
    await testId(annPage, 'upload-veil').waitFor({ state: 'detached', timeout: waitMs });
    // Matches on the file name ending of the picture's address, so a local preview with another
    // address does not satisfy it.
    const image = (page: Page) => visible(page.locator('img[src*="_m_medium.webp"]')).first();
    await image(annPage).waitFor({ timeout: waitMs });
    await image(benPage).waitFor({ timeout: waitMs });
  });

  it("the partner's avatar opens the full profile, whose video page plays and whose slider turns by mouse and finger", async () => {
    await button(annPage, 'Open profile').click();
    await testId(annPage, 'media-slider').waitFor({ timeout: waitMs });
    await testId(annPage, 'thumb-play').waitFor({ timeout: waitMs });
    // The name and facts laid over the pictures end above the thumbnail strip.
    const [facts, strip] = await Promise.all(
      ['user-facts', 'slider-strip'].map((id) => testId(annPage, id).boundingBox()),
    );
    // Neither box may be missing, and the bottom edge of the facts may touch the strip but not
    // cross it.
    assert.ok(facts && strip && facts.y + facts.height <= strip.y, 'the facts stay clear of the thumbnails');
    await button(annPage, 'Show item 2').click();
    // A video can be unpaused while still loading; a current time above zero shows that it has
    // really moved on.
    await annPage.waitForFunction(
      () =>
        Array.from(document.querySelectorAll('video')).some(
          (video) => !video.paused && video.currentTime > 0,
        ),
      undefined,
      { timeout: waitMs },
    );
    // A mouse drag and a finger swipe turn the carousel, wrapping both ways (Ben has three items).
    // A drag starts once the carousel has come to rest on that page. On a loaded machine a tap has
    // once left the carousel where it was, so the tap is repeated every 3 s until it takes.
    const restsOnFirstPage = () =>
      annPage.evaluate(() => {
        const slider = document.querySelector('[data-testid="media-slider"]')?.getBoundingClientRect();
        const shown = document.querySelector('[data-testid="slider-page-0"]')?.getBoundingClientRect();
        // At rest the left edges of the first page and the slider coincide; the tolerance of 1 px
        // absorbs fractional positions during layout.
        return slider !== undefined && shown !== undefined && Math.abs(shown.x - slider.x) < 1;
      });
    const restDeadline = Date.now() + waitMs;
    await button(annPage, 'Show item 1').click();
    for (let tries = 1; !(await restsOnFirstPage()); tries += 1) {
      assert.ok(Date.now() < restDeadline, 'the carousel came to rest on the first page');
      await annPage.waitForTimeout(250);
      // Twelve rounds of 250 ms make up the 3 s between taps.
      if (tries % 12 === 0) await button(annPage, 'Show item 1').click();
    }
    // Each row starts on the item the row before ended on. From item 1, a drag to the right wraps
    // to 3, a drag to the left wraps back to 1, and the next one leads to 2.
    for (const [input, direction, shown] of [
      ['mouse', 1, 3],
      ['mouse', -1, 1],
      ['mouse', -1, 2],
      ['touch', 1, 1],
      ['touch', 1, 3],
      ['touch', -1, 1],
    ] as const) {
      // Towards the right (+1) shows the previous page, to the left the next.
      await drag(annPage, await sliderPath(annPage, 'x', direction), input);
      // Waiting for the selection keeps the next drag from starting before this one has counted.
      await selectedItem(annPage, shown).waitFor({ timeout: waitMs });
    }
    // A finger swiping up on the pictures scrolls the profile (on a screen short enough to scroll).
    const viewport = annPage.viewportSize();
    assert.ok(viewport);
    await annPage.setViewportSize({ width: viewport.width, height: 600 });
    const scrollTop = () =>
      annPage.evaluate(() => document.querySelector('[data-testid="user-details"]')?.scrollTop ?? 0);
    // Makes sure the later non-zero reading comes from the swipe and not from an earlier scroll
    // position.
    assert.equal(await scrollTop(), 0);
    await drag(annPage, await sliderPath(annPage, 'y', -1), 'touch');
    const deadline = Date.now() + waitMs;
    while ((await scrollTop()) === 0) {
      assert.ok(Date.now() < deadline, 'the profile scrolled');
      await annPage.waitForTimeout(100);
    }
    // Restores the size for the tests that follow on the same page.
    await annPage.setViewportSize(viewport);
    // The upward swipe must scroll the profile without turning the carousel, so item 1 is still
    // selected.
    await selectedItem(annPage, 1).waitFor({ timeout: waitMs });
    await button(annPage, 'Back').first().click();
    await visible(annPage.getByRole('heading', { name: 'Ben', exact: true })).waitFor({ timeout: waitMs });
  });

  it('a tapped notification opens its chat on top', async () => {
    // Ann returns to her list first, so that Cy's chat is not open when the messages come in.
    await button(annPage, 'Back').first().click();
    await openMessagesTab(annPage);
    const cyChat = await openChat(server.url, cy, ann);
    // A blank page of its own, outside the app's security policy, speaks the channel as Cy's phone would.
    const seeder = await session.context.newPage();
    const payloads = [...hostileHtmlPayloads];
    // The order matters: the numbered messages lie oldest, the markup follows, and the plain text
    // comes last as the one whose notification is tapped.
    const contents = [
      ...Array.from({ length: seededCount }, (_, i) => `seed message ${i + 1}`),
      ...payloads,
      'Tap to read me',
    ];
    // Awaited before the seeding page is closed, since closing it would end its socket too.
    await seeder.evaluate(
      seedMessagesScript({
        url: channelUrl(server.url, cy),
        chatToken: cyChat,
        toUserId: ann.userId,
        fromUserId: cy.userId,
        contents,
      }),
    );
    await seeder.close();
    await tapNotification(annPage, 'Tap to read me');
    await visible(annPage.getByRole('heading', { name: 'Cy', exact: true })).waitFor({ timeout: waitMs });
    await text(annPage, 'Tap to read me').waitFor({ timeout: waitMs });
  });

  it('hostile markup in messages is shown as text and never runs', async () => {
    // Continues in the chat the previous test opened. Finding the tags as readable text shows the
    // message was neither dropped nor parsed.
    await text(annPage, '<script>window.__pwned = 1</script>hi').waitFor({ timeout: waitMs });
    // Every element of the list is read in the page; the page's security policy forbids code as text.
    const report = await annPage.evaluate(() => {
      const inside = Array.from(document.querySelectorAll('[data-testid="message-list"] *'));
      // Plain values are returned because DOM elements cannot be passed out of the page as data.
      // An unset marker becomes null, which is what the check below expects.
      return {
        pwned: Reflect.get(window, '__pwned') ?? null,
        tags: Array.from(new Set(inside.map((element) => element.tagName.toLowerCase()))),
        handlers: inside
          .flatMap((element) => Array.from(element.attributes).map((attribute) => attribute.name))
          .filter((name) => name.startsWith('on')),
        links: inside
          .filter((element) => element.hasAttribute('href'))
          .map((element) => element.getAttribute('href')),
      };
    });
    assert.equal(report.pwned, null);
    for (const tag of ['script', 'iframe', 'svg', 'style', 'object', 'embed'])
      assert.ok(!report.tags.includes(tag), tag);
    assert.deepEqual(report.handlers, []);
    // An allow list: a javascript: or data: address fails, and so does an empty one.
    for (const href of report.links) assert.match(href ?? '', /^(https:|mailto:)/);
  });

  it('scrolling up loads older pages of a chat seeded with 100, and the row being read stays put', async () => {
    // Older pages are held back until the row being read has been noted, then it is followed frame by frame.
    const held: Route[] = [];
    // A route that is stored and not answered stays pending, so the page gets its lists when the
    // loop below releases them.
    await annPage.route('**/chat/message/list', (route) => {
      held.push(route);
    });
    // The seeded messages came over the channel while the chat was open; after a reload it has only the
    // newest, and every older one comes from the server a page at a time.
    await annPage.reload();
    await annPage.waitForURL(/\/home$/, { timeout: waitMs });
    await openChatWith(annPage, 'Cy');
    const list = testId(annPage, 'message-list');
    const box = await list.boundingBox();
    assert.ok(box);
    // Wheel events go to whatever is under the pointer, so it has to rest on the list.
    await annPage.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    let pagesWatched = 0;
    let pagesLoaded = 0;
    const deadline = Date.now() + waitMs * 2;
    while (!(await text(annPage, 'There is no more messages').isVisible())) {
      assert.ok(Date.now() < deadline, 'the list reached its oldest end');
      // Requests are released one by one in the order they were made.
      const page = held.shift();
      if (page === undefined) {
        // With nothing held, scrolling up is what makes the page ask for the next older messages.
        await annPage.mouse.wheel(0, -2000);
        await annPage.waitForTimeout(150);
        continue;
      }
      pagesLoaded += 1;
      // The first pages only fill the screen, before any seeded message is there to be read.
      const shown = await annPage.evaluate<RowInView | null>(rowInViewScript(seedPattern));
      // Rows are followed for the first three pages that arrive with a seeded message on screen;
      // after that the pages are just let through.
      if (pagesWatched < watchedPages && shown !== null) {
        await expectRowKeptInPlace(annPage, page);
        pagesWatched += 1;
      } else await page.continue();
    }
    await annPage.unroute('**/chat/message/list');
    assert.equal(pagesWatched, watchedPages);
    // With 100 messages this asks for at least 10 pages, so a server or client that fetched the
    // whole chat in a few large pieces would fail.
    assert.ok(pagesLoaded >= seededCount / 10, `${pagesLoaded} pages of older messages`);
    await text(annPage, 'seed message 1').waitFor({ timeout: waitMs });
  });

  it('report: a notice, the chat closes, and it stays blocked after a reload', async () => {
    await button(annPage, 'More Actions').click();
    await button(annPage, 'Report User').click();
    await button(annPage, 'Submit').click();
    await text(
      annPage,
      'Report received (Reason: Spam Ads & Harassment). We will review it within 24 hours!',
    ).waitFor({
      timeout: waitMs,
    });
    // The report closes the chat by itself; no Back is pressed here.
    await annPage.waitForURL(/\/home$/, { timeout: waitMs });
    await annPage.reload();
    await openChatWith(annPage, 'Cy');
    await button(annPage, 'More Actions').click();
    // The menu offering to unblock is the proof that the block outlived the reload. Cancel then
    // leaves it in place.
    await button(annPage, 'Unblock User').waitFor({ timeout: waitMs });
    await button(annPage, 'Cancel').click();
    await button(annPage, 'Back').first().click();
  });

  it('pull to refresh with the mouse asks for the list afresh', async () => {
    await openMessagesTab(annPage);
    const list = testId(annPage, 'chat-list');
    const box = await list.boundingBox();
    assert.ok(box);
    // Listening starts before the drag, because the request may go out before the mouse button is
    // released. The body is matched as a multipart form field named refresh with the value true,
    // which tells it from an ordinary list request.
    const refreshed = annPage.waitForRequest(
      (request) =>
        request.url().endsWith('/chat/list') &&
        (request.postData() ?? '').includes('name="refresh"\r\n\r\ntrue'),
      { timeout: waitMs },
    );
    const x = box.x + box.width / 2;
    const y = box.y + 20;
    await annPage.mouse.move(x, y);
    await annPage.mouse.down();
    // Ten small moves pull 120 px down in all, so the page sees a continuous drag rather than one
    // jump.
    for (let step = 1; step <= 10; step++) await annPage.mouse.move(x, y + step * 12);
    await annPage.mouse.up();
    await refreshed;
  });

  it('a mouse swipe across a chat card asks to remove it and does not open the chat', async () => {
    await openMessagesTab(annPage);
    const card = button(annPage, 'Ben').first();
    const box = await card.boundingBox();
    assert.ok(box);
    const y = box.y + box.height / 2;
    await annPage.mouse.move(box.x + box.width * 0.8, y);
    await annPage.mouse.down();
    // Moves left in twelve steps of 5 % of the width, from 80 % to 20 %: on a card 400 px wide,
    // from 320 to 80.
    for (let step = 1; step <= 12; step++)
      await annPage.mouse.move(box.x + box.width * (0.8 - step * 0.05), y);
    await annPage.mouse.up();
    await text(annPage, 'Are you sure to remove this chat').waitFor({ timeout: waitMs });
    // The address must still be the home screen, so the release was not also taken as a click on
    // the card.
    assert.match(annPage.url(), /\/home$/);
  });

  it('block: the notice, the chat closes, and the other side cannot write', async () => {
    await openChatWith(annPage, 'Ben');
    await button(annPage, 'More Actions').click();
    await button(annPage, 'Block User').click();
    // The menu entry before this asks for confirmation; this second button carries out the block.
    await button(annPage, 'Block').click();
    await text(annPage, 'Blocked and muted Ben').waitFor({ timeout: waitMs });
    await annPage.waitForURL(/\/home$/, { timeout: waitMs });
    // Ben's page has stayed in the chat with Ann since the earlier tests, so he can write without
    // opening it.
    await send(benPage, 'Are you still there?');
    // Needs the longer limit, as an unconfirmed message takes 30 s to be marked as failed.
    await text(benPage, 'Failed to send').waitFor({ timeout: failedWaitMs });
    await openChatWith(annPage, 'Ben');
    // Looked at after Ben's message has failed, so its absence is not just a message still on its
    // way.
    assert.equal(await text(annPage, 'Are you still there?').count(), 0);
  });
});
