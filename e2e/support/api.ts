/*
 * Talks to the server over HTTP without a browser, so a journey can have people and chats in place
 * before any screen is touched. Every action goes through callAction, which throws unless the
 * answer reports success. createPerson chains a code request, a signup and a login through it, and
 * the Person it returns carries the id, token and device that later calls authenticate with.
 * openChat takes two such people, and channelUrl turns one into a WebSocket address.
 */
import { createCipheriv, createHash } from 'node:crypto';
import { devApiKey, devIvPassphrase, devKeyPassphrase } from '../../server/src/dev_defaults.js';
import { latestCode } from './outbox.js';

export interface Person {
  email: string;
  password: string;
  name: string;
  userId: number;
  token: string;
  deviceId: string;
}

export interface UploadFile {
  name: string;
  type: string;
  bytes: Buffer;
}

export const personPassword = 'journey chat 5813';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One action as the app sends it (multipart POST with its headers); insists on success. */
export async function callAction(
  serverUrl: string,
  action: string,
  fields: Record<string, string | number>,
  auth: { userId: number; token: string; deviceId: string } = {
    userId: -1,
    token: '',
    deviceId: 'journey-device',
  },
  files: UploadFile[] = [],
): Promise<Record<string, unknown>> {
  const form = new FormData();
  for (const file of files)
    form.append('images[]', new Blob([new Uint8Array(file.bytes)], { type: file.type }), file.name);
  for (const [key, value] of Object.entries(fields)) form.append(key, String(value));
  // No Content-Type is set, because fetch writes it with the multipart boundary it generates for
  // the form; a fixed header would lack that boundary.
  const response = await fetch(`${serverUrl}/en/api${action}`, {
    method: 'POST',
    body: form,
    headers: {
      'X-API-Key': devApiKey,
      'X-App-ID': 'lunaro-dating-app',
      'X-App-Version': '0.8.3',
      'X-Auth-User-ID': String(auth.userId),
      'X-Auth-User-Token': auth.token,
      'X-Device-ID': auth.deviceId,
      'X-Device-Type': 'ANDROID',
      'X-Device-Name': 'Journey',
    },
  });
  const body: unknown = await response.json();
  // The body's status field decides success; the HTTP status only appears in the message.
  if (!isObject(body) || body.status !== 'success') {
    throw new Error(`${action} failed: ${response.status} ${JSON.stringify(body)}`);
  }
  return body;
}

/** Signs a person up through the mailed code and logs them in on a device of their own. */
export async function createPerson(serverUrl: string, email: string): Promise<Person> {
  const name = email.split('@')[0].replace(/^./, (c) => c.toUpperCase());
  const deviceId = `api-${email}`;
  const flow = { contact_email: email, action: 'signup', operation: 'signup' };
  await callAction(serverUrl, '/auth/verification/email/request', flow);
  // The request above must have finished first, since latestCode reads the outbox once and throws
  // when no mail is there.
  await callAction(serverUrl, '/auth/signup', {
    ...flow,
    display_name: name,
    password: personPassword,
    verification_code: await latestCode(serverUrl, email),
  });
  // Signup ran under the default device id; the login names the person's own, and the same id is
  // returned so later calls match the device the token was issued to.
  const login = await callAction(
    serverUrl,
    '/auth/login',
    { user_name: email, password: personPassword },
    {
      userId: -1,
      token: '',
      deviceId,
    },
  );
  const user = isObject(login.data) ? login.data.user : undefined;
  if (!isObject(user) || typeof user.id !== 'number' || typeof user.user_token !== 'string') {
    throw new Error('login answer without a user and token');
  }
  return { email, password: personPassword, name, userId: user.id, token: user.user_token, deviceId };
}

/** The chat between the two, opened as `from`'s request; answers its token. */
export async function openChat(serverUrl: string, from: Person, to: Person): Promise<string> {
  // A Person has the userId, token and deviceId that the auth parameter asks for, so it is passed
  // whole.
  const answer = await callAction(serverUrl, '/chat/details', { user_id: to.userId, chat_token: '' }, from);
  const token = isObject(answer.data) ? answer.data.chat_token : undefined;
  if (typeof token !== 'string') throw new Error('the chat answer holds no chat token');
  return token;
}

/** The channel token as the app builds it: compact JSON of "user_id" then "token", encrypted. */
export function channelToken(person: Person): string {
  const hex = (text: string) => createHash('sha256').update(text).digest('hex');
  // The key is the first 32 characters of the hex digest taken as text, not decoded: 32 ASCII
  // bytes, the size AES-256 needs. The IV is 16 such characters, one AES block.
  const key = Buffer.from(hex(devKeyPassphrase).slice(0, 32), 'ascii');
  const iv = Buffer.from(hex(devIvPassphrase).slice(0, 16), 'ascii');
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  const plain = JSON.stringify({ user_id: person.userId, token: person.token });
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

export function channelUrl(serverUrl: string, person: Person): string {
  // Replacing only the leading http also turns https into wss. Base64 can contain +, / and =, so
  // the token is escaped for the query string.
  return `${serverUrl.replace(/^http/, 'ws')}/wss/chat?auth_user_token=${encodeURIComponent(channelToken(person))}`;
}
