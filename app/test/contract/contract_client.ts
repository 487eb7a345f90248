import axios from 'axios';
import { devDefaults } from '@/common/config/dev_defaults';
import { fieldsOf } from '@/common/controllers/base/request_body';

// The app's runtime replaces the global fetch in Jest; axios' node adapter is the plain HTTP client here.
const http = axios.create({ adapter: 'http', validateStatus: () => true });

export interface Caller {
  userId: number;
  token: string;
  deviceId: string;
}

export const nobody: Caller = { userId: -1, token: '', deviceId: 'contract-device' };

export interface UploadPart {
  bytes: Buffer;
  name: string;
  mimeType: string;
}

export interface Answer {
  httpStatus: number;
  body: unknown;
}

interface CallOptions {
  files?: readonly UploadPart[];
  apiKey?: string;
}

/**
 * One action as the app sends it: its headers, the device and session entries copied into the form,
 * every value in the app's own text form (absent as "null", a list as repeated fields) and file parts
 * under "images[]". Answers of every status come back, so refusals can be decoded too.
 */
export async function post(
  serverUrl: string,
  action: string,
  params: Record<string, unknown>,
  caller: Caller = nobody,
  options: CallOptions = {},
): Promise<Answer> {
  const form = new FormData();
  for (const file of options.files ?? []) {
    form.append('images[]', new Blob([new Uint8Array(file.bytes)], { type: file.mimeType }), file.name);
  }
  const copied = {
    device_id: caller.deviceId,
    device_type: 'ANDROID',
    device_name: 'Jest',
    auth_user_id: caller.userId,
    auth_user_token: caller.token,
  };
  for (const [key, text] of fieldsOf({ ...params, ...copied })) form.append(key, text);
  const response = await http.post(`${serverUrl}/en/api${action}`, form, {
    headers: {
      'X-API-Key': options.apiKey ?? devDefaults.apiKey,
      'X-App-ID': 'lunaro-dating-app',
      'X-App-Version': '0.8.3',
      'X-Auth-User-ID': String(caller.userId),
      'X-Auth-User-Token': caller.token,
      'X-Device-ID': caller.deviceId,
      'X-Device-Type': 'ANDROID',
      'X-Device-Name': 'Jest',
    },
  });
  return { httpStatus: response.status, body: response.data };
}

/** A media file as the media server serves it, or its HTTP status when it does not. */
export async function fetchMedia(
  serverUrl: string,
  path: string,
): Promise<{ status: number; bytes: Buffer }> {
  const response = await http.get<ArrayBuffer>(`${serverUrl}${path}`, { responseType: 'arraybuffer' });
  return { status: response.status, bytes: Buffer.from(response.data) };
}
