import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { devApiKey } from '../../server/src/dev_defaults.js';
import { latestCode } from '../support/outbox.js';

export const waitMs = 30_000;

export interface ApiPerson {
  email: string;
  password: string;
  userId: number;
  token: string;
  deviceId: string;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One action as the app sends it; refusals come back too. */
export async function callAction(
  serverUrl: string,
  action: string,
  fields: Record<string, string>,
  who?: { userId: number; token: string; deviceId: string },
): Promise<Record<string, unknown>> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  const answer = await fetch(`${serverUrl}/en/api${action}`, {
    method: 'POST',
    body: form,
    headers: {
      'X-API-Key': devApiKey,
      'X-App-ID': 'lunaro-dating-app',
      'X-App-Version': '0.8.3',
      'X-Auth-User-ID': String(who?.userId ?? -1),
      'X-Auth-User-Token': who?.token ?? '',
      'X-Device-ID': who?.deviceId ?? 'journey-helper',
      'X-Device-Type': 'ANDROID',
      'X-Device-Name': 'Journey',
    },
  });
  const body: unknown = await answer.json();
  if (!isObject(body)) throw new Error(`${action}: not an envelope`);
  return body;
}

async function succeed(
  pending: Promise<Record<string, unknown>>,
  action: string,
): Promise<Record<string, unknown>> {
  const body = await pending;
  if (body.status !== 'success') throw new Error(`${action} failed: ${JSON.stringify(body)}`);
  return body;
}

/** Signs a person up with the mailed code; logs them in on a helper device when `login` is asked. */
export async function signUp(
  serverUrl: string,
  email: string,
  password: string,
  name: string,
): Promise<void> {
  const flow = { contact_email: email, action: 'signup', operation: 'signup' };
  await succeed(callAction(serverUrl, '/auth/verification/email/request', flow), 'code');
  const code = await latestCode(serverUrl, email);
  await succeed(
    callAction(serverUrl, '/auth/signup', { ...flow, display_name: name, password, verification_code: code }),
    'signup',
  );
}

export async function loginByApi(
  serverUrl: string,
  email: string,
  password: string,
  deviceId: string,
): Promise<ApiPerson> {
  const body = await succeed(
    callAction(serverUrl, '/auth/login', { user_name: email, password }, { userId: -1, token: '', deviceId }),
    'login',
  );
  const user = isObject(body.data) && isObject(body.data.user) ? body.data.user : {};
  if (typeof user.id !== 'number' || typeof user.user_token !== 'string')
    throw new Error('login without a user');
  return { email, password, userId: user.id, token: user.user_token, deviceId };
}

/** Another person with a profile, created behind the browser's back. */
export async function otherPerson(
  serverUrl: string,
  email: string,
  profile: Record<string, string>,
): Promise<ApiPerson> {
  await signUp(serverUrl, email, 'other secret 123', email.split('@')[0]);
  const person = await loginByApi(serverUrl, email, 'other secret 123', `device-${email}`);
  await succeed(callAction(serverUrl, '/user/admin/profile/update', profile, person), 'profile');
  return person;
}

/** Logs in through the login screen and waits for the home screen. */
export async function loginInBrowser(
  page: Page,
  serverUrl: string,
  email: string,
  password: string,
): Promise<void> {
  await page.goto(`${serverUrl}/login`);
  await visibleField(page, 'Email Address').fill(email, { timeout: waitMs });
  await visibleField(page, 'Password').fill(password);
  await visibleButton(page, 'Login').click();
  await page.waitForURL(/\/home$/, { timeout: waitMs });
}

/** Screens beneath the top one stay in the page; only the one on top is visible. */
export const visibleField = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
export const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Photo and video files to hand to the browser's file chooser; removed by `dispose`. */
export async function mediaFiles(): Promise<{ photos: string[]; video: string | null; dispose: () => void }> {
  const dir = mkdtempSync(join(tmpdir(), 'lunaro-journey-media-'));
  const photos: string[] = [];
  for (const [name, colour] of [
    ['first.jpg', '#c0392b'],
    ['second.jpg', '#2980b9'],
  ]) {
    const path = join(dir, name);
    writeFileSync(
      path,
      await sharp({ create: { width: 320, height: 400, channels: 3, background: colour } })
        .jpeg()
        .toBuffer(),
    );
    photos.push(path);
  }
  let video: string | null = join(dir, 'clip.mp4');
  try {
    execFileSync(
      'ffmpeg',
      [
        '-loglevel',
        'error',
        '-f',
        'lavfi',
        '-i',
        'color=c=green:s=160x120:d=1',
        '-pix_fmt',
        'yuv420p',
        '-y',
        video,
      ],
      { stdio: 'ignore' },
    );
    readFileSync(video);
  } catch {
    video = null;
  }
  return { photos, video, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}
