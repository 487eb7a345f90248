/*
 * Takes one person through the screens for their own profile: form layout, editing, gallery and
 * search criteria. Setup also creates six other people, so that the criteria test has cards of
 * both genders to choose from. Results are checked where they last: on screens loaded afresh after
 * saving, and for the gallery also in the media list that storedUser reads from the server. The
 * tests share one logged-in page, but each opens the address it needs first.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { callAction, createPerson, type Person, type UploadFile } from '../support/api.js';
import { openBrowser, type BrowserSession } from '../support/browser.js';
import { makeJpeg, makeMp4 } from '../support/media.js';
import { startReferenceServer, type RunningServer } from '../support/reference_server.js';
import { assertNoSecrets, watchTokens } from '../support/secrets.js';
import {
  chooserFiles,
  loginInBrowser,
  storedUser,
  visibleButton,
  visibleField,
  visibleText,
  waitMs,
} from './profile_support.js';

/**
 * The command fails to start when the program is missing, or throws on a non-zero exit; either way
 * the answer is false and the gallery test goes on without a video.
 */
function ffmpegOnPath(): boolean {
  try {
    execFileSync('ffmpeg', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Opens a drop-down by mouse and picks an entry of its list from the keyboard. */
async function choose(page: Page, dropDown: string, entry: string) {
  const anchor = page.getByRole('button', { name: dropDown });
  await anchor.scrollIntoViewIfNeeded();
  await anchor.click();
  // The entry may be exposed as a menu item or as a button, so either role is accepted.
  const item = page
    .getByRole('menuitem', { name: entry, exact: true })
    .or(page.getByRole('button', { name: entry, exact: true }));
  await item.first().waitFor({ timeout: waitMs });
  await item.first().focus();
  await page.keyboard.press('Enter');
  // The button's name includes its current value. Once "Occupation: Select Occupation" has a value
  // chosen, no button carries that name any more, which is the sign that the choice was taken.
  await anchor.waitFor({ state: 'detached', timeout: waitMs });
}

/** Top and bottom of an element on the page. */
async function verticalExtent(locator: Locator): Promise<{ top: number; bottom: number }> {
  const box = await locator.boundingBox();
  assert.ok(box, 'element not laid out');
  return { top: box.y, bottom: box.y + box.height };
}

/** The chip's box and that of the nearest box around it that clips what sticks out. */
async function chipInClip(chip: Locator) {
  return chip.evaluate((element) => {
    // Climbs from the parent to the first ancestor whose vertical overflow is not "visible". If
    // there is none, clip ends as null and both clip edges are undefined, which the caller has to
    // rule out.
    let clip = element.parentElement;
    while (clip && getComputedStyle(clip).overflowY === 'visible') clip = clip.parentElement;
    const own = element.getBoundingClientRect();
    const around = clip?.getBoundingClientRect();
    return { top: own.top, bottom: own.bottom, height: own.height, clipTop: around?.top, clipBottom: around?.bottom };
  });
}

describe('own profile, gallery and criteria', () => {
  let server: RunningServer;
  let session: BrowserSession;
  let tokens: string[] = [];
  let me: Person;
  const storedMedia = async () => (await storedUser(server.url, me)).media;

  before(async () => {
    server = await startReferenceServer();
    me = await createPerson(server.url, 'profile.journey@example.com');
    // Genders alternate, giving three women and three men, born from 1994-03-01 to 1994-03-06. The
    // literal 0 in the date holds for up to nine people.
    for (const [index, gender] of ['female', 'male', 'female', 'male', 'female', 'male'].entries()) {
      const other = await createPerson(server.url, `other${index}@example.com`);
      await callAction(
        server.url,
        '/user/admin/profile/update',
        { gender, birthdate: `1994-03-0${index + 1}` },
        other,
      );
    }
    session = await openBrowser(server.url);
    tokens = watchTokens(session.page);
    await loginInBrowser(session.page, server.url, me);
  });
  after(async () => {
    await session?.close();
    await server?.stop();
  });

  it('lays the form out in order: no label or field runs into the next, chip rows show whole chips', async () => {
    const { page } = session;
    await page.goto(`${server.url}/profile/edit`);
    await visibleText(page, 'EDIT PROFILE').waitFor({ timeout: waitMs });
    const column = [
      visibleText(page, 'Display Name'),
      visibleField(page, 'Display Name'),
      visibleText(page, 'Birth Date'),
      page.getByTestId('birth-date-field'),
      visibleText(page, 'Gender'),
      visibleButton(page, 'Male'),
      visibleText(page, 'Discover Your Vibe'),
      visibleField(page, 'Discover Your Vibe'),
      visibleText(page, 'Green Mode'),
    ];
    const extents = [];
    for (const item of column) extents.push(await verticalExtent(item));
    for (let i = 1; i < extents.length; i++) {
      // Touching is allowed, overlapping is not: if one item ends at 120, the next may start at
      // 120 but not at 119.
      assert.ok(extents[i].top >= extents[i - 1].bottom, `item ${i} starts above the end of item ${i - 1}`);
    }
    for (const name of ['Male', 'Virgin Single']) {
      const chip = await chipInClip(visibleButton(page, name));
      assert.ok(chip.height < 48, `${name} chip is ${chip.height} high`);
      // Fails when no clipping box was found, and lets the compiler treat both edges as numbers in
      // the comparison below.
      assert.ok(chip.clipTop !== undefined && chip.clipBottom !== undefined);
      assert.ok(chip.top >= chip.clipTop && chip.bottom <= chip.clipBottom, `${name} chip is cut`);
    }
  });

  it('edits every section, saves, and shows the values on the profile tab after a reload', async () => {
    const { page } = session;
    await page.goto(`${server.url}/profile/edit`);
    await visibleText(page, 'EDIT PROFILE').waitFor({ timeout: waitMs });
    // These names contain the placeholder text, so the step works only while neither value has
    // been set for this person.
    await choose(page, 'Education Level: Select Education Level', "Master's Degree");
    await choose(page, 'Occupation: Select Occupation', 'Engineer');
    await visibleField(page, 'Display Name').fill('Mira');
    await page.getByRole('button', { name: /^Birth Date: / }).click();
    await page.getByTestId('birth-date-input').fill('1990-05-17');
    await visibleButton(page, 'OK').click();
    await visibleButton(page, 'Female').click();
    await visibleField(page, 'Discover Your Vibe').fill('Tea, trains and long walks.');
    await visibleButton(page, 'Married').click();
    for (const [label, value] of [
      ['Height (cm)', '172'],
      ['Weight (kg)', '58'],
      ['Bust', '86'],
      ['Waist', '61'],
      ['Hip', '90'],
      ['Annual Income (USD)', '75000'],
      ['Housing (m²)', '90'],
      ['Car Value (USD)', '30000'],
    ]) {
      await visibleField(page, label).fill(value);
    }
    await visibleButton(page, 'Cooking').click();
    await visibleButton(page, 'Save Changes').click();
    await visibleText(page, 'Profile Saved').waitFor({ timeout: waitMs });

    await page.goto(`${server.url}/home`);
    await page.getByRole('tab', { name: 'Profile' }).click({ timeout: waitMs });
    // Several values are shown in another form than they were typed: 86, 61 and 90 join into
    // "86/61/90cm", and 75000 is shortened to "$75k".
    for (const text of [
      'Mira',
      '172cm',
      '58kg',
      '86/61/90cm',
      'Tea, trains and long walks.',
      'Female',
      'Married',
      '$75k',
      '90m²',
      '$30k',
      "Master's Degree",
      'Engineer',
      'Cooking',
    ]) {
      await visibleText(page, text).first().waitFor({ timeout: waitMs });
    }
    // The check comes after the values have appeared, so a count of zero does not merely mean that
    // the tab was still loading.
    assert.equal(await visibleText(page, 'Complete Your Profile').count(), 0);
    await session.screenshot('profile-tab');
  });

  it('adds photos and a video, reorders by dragging, deletes by a double tap, and keeps the stored order', async () => {
    const { page } = session;
    await page.goto(`${server.url}/profile/edit`);
    const files: UploadFile[] = [await makeJpeg('first.jpg'), await makeJpeg('second.jpg')];
    // The list has three files with a video and two without; the index sums below use files.length
    // so that they hold for both.
    const withVideo = ffmpegOnPath();
    if (withVideo) files.push(makeMp4('clip.mp4'));
    const chooser = page.waitForEvent('filechooser', { timeout: waitMs });
    await page.getByRole('button', { name: 'Add photos or videos' }).click();
    // The response waiter is set before the files are handed over, since the upload may start at
    // once.
    const upload = page.waitForResponse((answer) => answer.url().endsWith('/user/admin/media/upload'), {
      timeout: 60_000,
    });
    await (await chooser).setFiles(chooserFiles(files));
    await upload;
    const previews = page.locator('[data-testid^="gallery-preview-"]').filter({ visible: true });
    await previews.nth(files.length - 1).waitFor({ timeout: waitMs });
    // Read from the server through a separate login, this order is the baseline for the two
    // changes below.
    const uploaded = await storedMedia();
    assert.equal(uploaded.length, files.length);

    await page.getByTestId('gallery-preview-0').scrollIntoViewIfNeeded();
    const from = await page.getByTestId(`gallery-preview-${files.length - 1}`).boundingBox();
    const to = await page.getByTestId('gallery-preview-0').boundingBox();
    assert.ok(from && to);
    const sorted = page.waitForResponse((answer) => answer.url().endsWith('/user/admin/media/sort'), {
      timeout: waitMs,
    });
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // The pointer travels in 12 moves so that the page sees a drag rather than a jump, and lands
    // 10 px left of the first preview's centre.
    await page.mouse.move(to.x + to.width / 2 - 10, to.y + to.height / 2, { steps: 12 });
    await page.mouse.up();
    await sorted;
    // The last item moves to the front and the others keep their order: [a, b, c] becomes [c, a,
    // b].
    const reordered = [uploaded[files.length - 1], ...uploaded.slice(0, files.length - 1)];
    assert.deepEqual(await storedMedia(), reordered);

    const deleted = page.waitForResponse((answer) => answer.url().endsWith('/user/admin/media/delete'), {
      timeout: waitMs,
    });
    await page.getByTestId('gallery-preview-1').dblclick();
    await deleted;
    await visibleText(page, 'Image was Deleted ').waitFor({ timeout: waitMs });
    await visibleButton(page, 'OK').click();
    // The double tap hit position 1, so [c, a, b] becomes [c, b]. The video, uploaded last and
    // moved to the front, survives this, which the check after the reload relies on.
    const remaining = [reordered[0], ...reordered.slice(2)];
    assert.deepEqual(await storedMedia(), remaining);

    await page.reload();
    await previews.nth(remaining.length - 1).waitFor({ timeout: waitMs });
    assert.equal(await previews.count(), remaining.length);
    // Being attached is enough here; the video element need not be visible.
    if (withVideo) await page.locator('video').first().waitFor({ state: 'attached', timeout: waitMs });
    await session.screenshot('profile-gallery');
  });

  it('saves criteria for one gender, and every card shown after a reload is of that gender', async () => {
    const { page } = session;
    await page.goto(`${server.url}/edit_search_criteria`);
    await visibleText(page, 'Pick Criteria').waitFor({ timeout: waitMs });
    await visibleButton(page, 'Male').click();
    await visibleButton(page, 'Save').click();
    await visibleText(page, 'Search Criteria Successfully').waitFor({ timeout: waitMs });

    await page.goto(`${server.url}/home`);
    const genders = page.getByTestId('discovery-card-gender-label');
    await genders.first().waitFor({ timeout: waitMs });
    // This reads the label of each card in the page, including those beneath the top one. The set
    // then folds repeats, so three cards reading "Male" give a single entry and one "Female" would
    // add a second.
    const shown = await genders.allTextContents();
    assert.ok(shown.length > 0);
    assert.deepEqual([...new Set(shown)], ['Male']);
    await session.screenshot('profile-criteria-cards');
  });

  it('leaks no session token, password or code', () => {
    assertNoSecrets({
      consoleLines: session.consoleLines,
      serverLog: server.log(),
      secrets: [me.password, ...tokens],
    });
  });
});
