import axios from 'axios';
import { devDefaults } from '@/common/config/dev_defaults';

// The app's runtime replaces the global fetch in Jest; axios' node adapter is the plain HTTP client here.
const http = axios.create({ adapter: 'http', validateStatus: () => true });

export interface Person {
  email: string;
  password: string;
  userId: number;
  token: string;
  deviceId: string;
}

export const personPassword = 'correct horse 9';

type Fields = Record<string, string | number>;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Calls an action as the client would (multipart POST with its headers) and insists on success. */
export async function callAction(
  serverUrl: string,
  action: string,
  fields: Fields,
  auth: { userId: number; token: string; deviceId: string } = { userId: -1, token: '', deviceId: 'jest-device' },
): Promise<Record<string, unknown>> {
  const response = await http.postForm(`${serverUrl}/en/api${action}`, fields, {
    headers: {
      'X-API-Key': devDefaults.apiKey,
      'X-App-ID': 'lunaro-dating-app',
      'X-App-Version': '0.8.3',
      'X-Auth-User-ID': String(auth.userId),
      'X-Auth-User-Token': auth.token,
      'X-Device-ID': auth.deviceId,
      'X-Device-Type': 'ANDROID',
      'X-Device-Name': 'Jest',
    },
  });
  const body: unknown = response.data;
  if (!isObject(body) || body.status !== 'success') {
    throw new Error(`${action} failed: ${response.status} ${JSON.stringify(body)}`);
  }
  return body;
}

/** The newest code the development outbox holds for an address. */
export async function latestCode(serverUrl: string, email: string): Promise<string> {
  const body: unknown = (await http.get(`${serverUrl}/dev/outbox`, { params: { email } })).data;
  const newest = isObject(body) && Array.isArray(body.data) ? body.data[0] : undefined;
  if (!isObject(newest) || typeof newest.code !== 'string') throw new Error(`no mail for ${email}`);
  return newest.code;
}

/** Signs a new person up through the mailed code and logs them in on their own device. */
export async function createPerson(serverUrl: string, email: string, deviceId = `device-${email}`): Promise<Person> {
  const flow = { contact_email: email, action: 'signup', operation: 'signup' };
  await callAction(serverUrl, '/auth/verification/email/request', flow);
  await callAction(serverUrl, '/auth/signup', {
    ...flow,
    display_name: email.split('@')[0],
    password: personPassword,
    verification_code: await latestCode(serverUrl, email),
  });
  const login = await callAction(
    serverUrl,
    '/auth/login',
    { user_name: email, password: personPassword },
    { userId: -1, token: '', deviceId },
  );
  const user = isObject(login.data) ? login.data.user : undefined;
  if (!isObject(user) || typeof user.id !== 'number' || typeof user.user_token !== 'string') {
    throw new Error('login answer without a user and token');
  }
  return { email, password: personPassword, userId: user.id, token: user.user_token, deviceId };
}
