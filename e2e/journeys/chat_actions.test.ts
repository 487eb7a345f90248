/*
 * Drives two logged-in browser pages, Dee's and Eve's, through one continuous chat story against a
 * real server process, with a third person, Fay, acting mostly through the API. The tests share
 * the two pages and run in declaration order, each starting from the screen and chat state the one
 * before left behind. An action on one page is often checked on the other, so those waits cover
 * the whole way through the server. Request interception stands in for upload and removal failures
 * and is lifted again inside the same test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { channelUrl, createPerson, openChat, type Person } from '../support/api.js';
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
import { drag } from '../support/drag.js';
import { makeJpeg, makeMp4 } from '../support/media.js';
import { recordingNotificationScript, seedMessagesScript } from '../support/page_scripts.js';
import { startReferenceServer, type RunningServer } from '../support/reference_server.js';

/** A message whose upload never comes through turns failed after 30 s. */
const failedWaitMs = 45_000;

/**
 * Sends one file through the page's own picker, stopping at the preview step before the send
 * button. It returns right after the click, so the caller has to wait for the tile, the veil or
 * the failure notice itself.
 */
async function attach(page: Page, file: { name: string; type: string; bytes: Buffer }) {
  // The waiter is registered before the click because the chooser event fires during it; a later
  // registration could miss the event and time out.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Send photos or videos').click();
  await (await chooser).setFiles({ name: file.name, mimeType: file.type, buffer: file.bytes });
  await text(page, 'Preview (1)').waitFor({ timeout: waitMs });
  await testId(page, 'preview-send-text').click();
}

/**
 * Drags a card left until the removal question appears, and leaves that question open for the
 * caller to answer.
 */
async function swipeCard(page: Page, name: string) {
  const box = await button(page, name).first().boundingBox();
  assert.ok(box);
  const y = box.y + box.height / 2;
  const from = box.x + box.width * 0.8;
  // Sixteen points give fifteen equal moves. For a card at x 0 that is 400 wide, the drag starts
  // at 320 and ends at 320 - 280 = 40, so it stays on the card throughout.
  const points = Array.from({ length: 16 }, (_, step) => ({ x: from - (step * box.width * 0.7) / 15, y }));
  await drag(page, points, 'mouse');
  await text(page, 'Are you sure to remove this chat').waitFor({ timeout: waitMs });
  // The drag ends on the card: it must not open the chat.
  assert.equal(await visible(page.getByRole('heading', { name, exact: true })).count(), 0);
}

describe('chat requests, media both ways, failed messages, blocking and chat removal', () => {
  let server: RunningServer;
  let session: BrowserSession;
  let deeContext: BrowserContext;
  let eveContext: BrowserContext;
  let dee: Person;
  let eve: Person;
  let fay: Person;
  let deePage: Page;
  let evePage: Page;

  before(async () => {
    server = await startReferenceServer();
    session = await openBrowser(server.url);
    // Promise.all keeps the order of its input, so each name receives the person created from the
    // address in the same position.
    [dee, eve, fay] = await Promise.all(
      ['dee@example.com', 'eve@example.com', 'fay@example.com'].map((email) =>
        createPerson(server.url, email),
      ),
    );
    // Both chats must exist before the pages log in and the first test looks for them: Eve
    // declines Fay's request and accepts Dee's, and the later tests write in the accepted chat.
    await openChat(server.url, dee, eve);
    await openChat(server.url, fay, eve);
    deeContext = await session.browser.newContext({
      viewport: { width: 412, height: 860 },
      hasTouch: true,
    });
    // An init script runs only in documents loaded after it is added, so this has to come before
    // logIn opens Dee's page.
    await deeContext.addInitScript(recordingNotificationScript);
    eveContext = await session.browser.newContext({ viewport: { width: 412, height: 860 } });
    [deePage, evePage] = await Promise.all([
      logIn(deeContext, server.url, dee),
      logIn(eveContext, server.url, eve),
    ]);
  });
  after(async () => {
    // The optional calls let cleanup run when the setup failed before either value was assigned,
    // so that the first error is not buried under a second one.
    await session?.close();
    await server?.stop();
  });

  it('the receiver declines one request and accepts another', async () => {
    await openChatWith(evePage, 'Fay');
    await text(evePage, 'Fay sent you a chat request. Accept?').waitFor({ timeout: waitMs });
    await button(evePage, 'Decline').click();
    await text(evePage, 'Chat with  Fay declined').waitFor({ timeout: waitMs });
    await testId(evePage, 'badge-rejected').waitFor({ timeout: waitMs });
    await openChatWith(evePage, 'Dee');
    await button(evePage, 'Accept').click();
    await visible(evePage.getByLabel('Input Message..', { exact: true })).waitFor({ timeout: waitMs });
  });

  it("the partner's card expands and collapses", async () => {
    await openChatWith(deePage, 'Eve');
    const matched = 'You matched with them recently. Say hi and start the conversation!';
    // Checking for absence first gives the later wait its meaning: the text can only have come
    // from expanding the card.
    assert.equal(await text(deePage, matched).count(), 0);
    await button(deePage, 'Show more').click();
    await text(deePage, matched).waitFor({ timeout: waitMs });
    await button(deePage, 'Show less').click();
    await text(deePage, matched).waitFor({ state: 'detached', timeout: waitMs });
  });

  it('a video goes one way and a photo the other', async () => {
    await attach(deePage, makeMp4('CLIP.MP4'));
    await testId(deePage, 'message-video-tile').waitFor({ timeout: waitMs });
    await testId(evePage, 'message-video-tile').waitFor({ timeout: waitMs });
    await attach(evePage, await makeJpeg('lake.jpg'));
    // Eve's own upload has to finish first; the veil leaving her page marks that, and only then is
    // the picture awaited on Dee's side.
    await testId(evePage, 'upload-veil').waitFor({ state: 'detached', timeout: waitMs });
    await visible(deePage.locator('img[src*="_m_medium.webp"]')).first().waitFor({ timeout: waitMs });
    await send(evePage, 'Nice clip');
    await text(deePage, 'Nice clip').waitFor({ timeout: waitMs });
  });

  it('a failed message is deleted from its sheet', async () => {
    // Aborting the request makes the upload fail at network level. The notice still takes its
    // time, hence the longer wait of 45 s against the 30 s after which the message turns failed.
    await deePage.route('**/chat/message/media/upload', (route) => route.abort());
    await attach(deePage, await makeJpeg('lost.jpg'));
    await text(deePage, 'Failed to send').waitFor({ timeout: failedWaitMs });
    await text(deePage, 'Failed to send').click();
    await button(deePage, 'Delete Message').click();
    await text(deePage, 'Failed to send').waitFor({ state: 'detached', timeout: waitMs });
    // Dee's page lives on through the remaining tests, so the interception is removed here to let
    // uploads through again.
    await deePage.unroute('**/chat/message/media/upload');
  });

  it('block and unblock from the action sheet: the other side can write again', async () => {
    await button(deePage, 'More Actions').click();
    await button(deePage, 'Block User').click();
    await button(deePage, 'Block').click();
    await text(deePage, 'Blocked and muted Eve').waitFor({ timeout: waitMs });
    await openChatWith(deePage, 'Eve');
    await button(deePage, 'More Actions').click();
    await button(deePage, 'Unblock User').click();
    await button(deePage, 'Unblock').click();
    await text(deePage, 'Unblocked Eve').waitFor({ timeout: waitMs });
    await visible(deePage.getByRole('heading', { name: 'Eve', exact: true })).waitFor({ timeout: waitMs });
    // The notice on Dee's page shows only her side. Eve's message arriving there proves that the
    // server delivers between them again.
    await send(evePage, 'Friends again');
    await text(deePage, 'Friends again').waitFor({ timeout: waitMs });
  });

  it('a tapped notification opens its chat on top of the profile shown', async () => {
    await button(deePage, 'Open profile').click();
    await testId(deePage, 'user-details').waitFor({ timeout: waitMs });
    // The chat has to be opened first, because its token is part of what the seeding script sends.
    const fayChat = await openChat(server.url, fay, dee);
    // The message is sent from a page in the session's own context, apart from Dee's and Eve's, so
    // acting as Fay does not touch their logins.
    const seeder = await session.context.newPage();
    await seeder.evaluate(
      seedMessagesScript({
        url: channelUrl(server.url, fay),
        chatToken: fayChat,
        toUserId: dee.userId,
        fromUserId: fay.userId,
        contents: ['Over here'],
      }),
    );
    await seeder.close();
    await tapNotification(deePage, 'Over here');
    await visible(deePage.getByRole('heading', { name: 'Fay', exact: true })).waitFor({ timeout: waitMs });
    await text(deePage, 'Over here').waitFor({ timeout: waitMs });
    // The first step back must reveal the profile, which shows that the chat was put on top of it
    // and did not replace it. The two further steps unwind the remaining screens for the next
    // test.
    await button(deePage, 'Back').first().click();
    await testId(deePage, 'user-details').waitFor({ timeout: waitMs });
    await button(deePage, 'Back').first().click();
    await button(deePage, 'Back').first().click();
  });

  it('removing a chat: a refusal keeps the card with its notice; "Sure" removes it for good', async () => {
    await openMessagesTab(deePage);
    // The refusal lies in the body: fulfill answers with HTTP 200 unless told otherwise, so the
    // page has to read the status field to notice the error.
    await deePage.route('**/chat/hide', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ status: 'error', error_message: 'no', error_code: 500, data: null }),
      }),
    );
    await swipeCard(deePage, 'Fay');
    await button(deePage, 'Sure').click();
    await text(deePage, 'Remove chat failed').waitFor({ timeout: waitMs });
    await button(deePage, 'Fay').first().waitFor({ timeout: waitMs });
    // The card is back in its place, not left slid out of sight.
    const list = await testId(deePage, 'chat-list').boundingBox();
    assert.ok(list);
    const deadline = Date.now() + waitMs;
    // The card's position is polled because it may still be sliding. A null box means it is not
    // laid out at that moment and counts as not yet; less than 2 px from the list's left edge
    // counts as back in place.
    for (;;) {
      const card = await button(deePage, 'Fay').first().boundingBox();
      if (card !== null && Math.abs(card.x - list.x) < 2) break;
      assert.ok(Date.now() < deadline, 'the refused card slid back');
      await deePage.waitForTimeout(100);
    }
    // Without this the second attempt would get the same made-up refusal and never reach the
    // server.
    await deePage.unroute('**/chat/hide');
    await deePage.waitForTimeout(2500);
    await swipeCard(deePage, 'Fay');
    await button(deePage, 'Sure').click();
    await button(deePage, 'Fay').waitFor({ state: 'detached', timeout: waitMs });
    await deePage.reload();
    await deePage.waitForURL(/\/home$/, { timeout: waitMs });
    await openMessagesTab(deePage);
    // Eve's card shows that the list has loaded after the reload. Counting Fay's card before that
    // would give zero on an empty screen and prove nothing.
    await button(deePage, 'Eve').first().waitFor({ timeout: waitMs });
    assert.equal(await button(deePage, 'Fay').count(), 0);
  });

  it('pull to refresh with a finger asks for the list afresh', async () => {
    const box = await testId(deePage, 'chat-list').boundingBox();
    assert.ok(box);
    // The predicate looks for the multipart field "refresh" with the value "true", which tells a
    // forced reload from an ordinary list request. It is registered before the drag so that a
    // quick request is not missed.
    const refreshed = deePage.waitForRequest(
      (request) =>
        request.url().endsWith('/chat/list') &&
        (request.postData() ?? '').includes('name="refresh"\r\n\r\ntrue'),
      { timeout: waitMs },
    );
    const x = box.x + box.width / 2;
    // Eleven points 12 px apart pull the finger from 20 px to 140 px below the top of the list,
    // straight down.
    await drag(
      deePage,
      Array.from({ length: 11 }, (_, step) => ({ x, y: box.y + 20 + step * 12 })),
      'touch',
    );
    await refreshed;
    assert.equal(await button(deePage, 'Fay').count(), 0);
  });
});
