import type { Page } from 'playwright-core';
import { callAction, type Person, type UploadFile } from '../support/api.js';

export const waitMs = 30_000;

/** Screens beneath the top one stay in the page; only the one on top is visible. */
export const visibleField = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
export const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
export const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** Logs in through the login screen and waits for the home screen. */
export async function loginInBrowser(page: Page, serverUrl: string, person: Person): Promise<void> {
  await page.goto(`${serverUrl}/login`);
  await visibleField(page, 'Email Address').fill(person.email, { timeout: waitMs });
  await visibleField(page, 'Password').fill(person.password);
  await visibleButton(page, 'Login').click();
  await page.waitForURL(/\/home$/, { timeout: waitMs });
}

/** The person's own record as the server holds it, read through a session on a device of its own. */
export async function storedUser(serverUrl: string, person: Person): Promise<{ media: string[] }> {
  const deviceId = `reader-${person.email}`;
  const login = await callAction(
    serverUrl,
    '/auth/login',
    { user_name: person.email, password: person.password },
    { userId: -1, token: '', deviceId },
  );
  const data = login.data as { user: { media: string[] } };
  return data.user;
}

/** Files as the browser's file chooser takes them. */
export function chooserFiles(files: UploadFile[]) {
  return files.map((file) => ({ name: file.name, mimeType: file.type, buffer: file.bytes }));
}
