/*
 * Drives the login, message list and chat screens the way a person would, finding elements by
 * role, label or text. The locator helpers all pass through visible, and the actions build on
 * them: logIn yields the page that the other steps take, and openChatWith has to come before send.
 */
import type { BrowserContext, Page } from 'playwright-core';
import type { Person } from './api.js';

export const waitMs = 30_000;

/**
 * Drops hidden matches, because Playwright refuses to act on a locator that resolves to more than
 * one element.
 */
export const visible = <T extends { filter(options: { visible: boolean }): T }>(locator: T) =>
  locator.filter({ visible: true });
export const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true }));
export const text = (page: Page, value: string) => visible(page.getByText(value, { exact: true }));
export const testId = (page: Page, id: string) => visible(page.getByTestId(id));

/**
 * Opens a new page in the given context, so it shares cookies and local storage with the context's
 * other pages.
 */
export async function logIn(context: BrowserContext, origin: string, person: Person): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${origin}/login`);
  await visible(page.getByLabel('Email Address', { exact: true })).fill(person.email);
  await visible(page.getByLabel('Password', { exact: true })).fill(person.password);
  await button(page, 'Login').click();
  await page.waitForURL(/\/home$/, { timeout: waitMs });
  return page;
}

export async function openMessagesTab(page: Page) {
  await visible(page.getByRole('tab', { name: 'Messages', exact: true })).click();
}

export async function openChatWith(page: Page, name: string) {
  await openMessagesTab(page);
  await button(page, name).first().click();
  await visible(page.getByRole('heading', { name, exact: true })).waitFor({ timeout: waitMs });
}

export async function send(page: Page, message: string) {
  const field = visible(page.getByLabel('Input Message..', { exact: true }));
  await field.fill(message);
  await field.press('Enter');
}

/** Waits for the recorded notification with that body and taps it, as the person would. */
export async function tapNotification(page: Page, body: string) {
  await page.waitForFunction(
    (wanted) =>
      (Reflect.get(window, '__notifications') ?? []).some((n: { body: string }) => n.body === wanted),
    body,
    { timeout: waitMs },
  );
  // Needs the page's Notification replaced by one that records into __notifications. When several
  // share the body, pop takes the one recorded last.
  await page.evaluate(
    (wanted) =>
      (Reflect.get(window, '__notifications') as { body: string; onclick: () => void }[])
        .filter((n) => n.body === wanted)
        .pop()
        ?.onclick(),
    body,
  );
}
