import type { AxiosProgressEvent } from 'axios';
import mime from 'mime';

import { settings } from '@/common/config/settings';
import { debugLog } from '@/common/modules/debug_log';
import { redacted } from '@/common/modules/log_redaction';

import { ApiController, type ApiParams } from './api_controller';
import { loadAxios } from './axios_loader';
import { fieldsOf } from './request_body';

/** (bytes sent so far, bytes in all). */
export type UploadProgress = (sent: number, total: number) => void;

/** A local file to upload: a file URI with its length on native, the picked `Blob` on the web. */
export interface UploadFile {
  uri: string;
  name: string;
  size: number | null;
  mimeType: string | null;
  file?: Blob;
}

export interface UploadTimeouts {
  connectMs: number;
  /** Longest pause between two pieces of the body being sent. */
  sendMs: number;
  /** Longest wait for the answer once the body is sent. */
  receiveMs: number;
}

export const UPLOAD_TIMEOUTS: UploadTimeouts = { connectMs: 30_000, sendMs: 120_000, receiveMs: 20_000 };
const FILE_FIELD = 'images[]';
const NO_USER_ID = -1;
const DEFAULT_LANGUAGE = 'en';
const OCTET_STREAM = 'application/octet-stream';

export const __actionsWithoutToken = [
  '/auth/login',
  '/auth/logout',
  '/auth/reset-password',
  '/auth/verification/email/request',
  '/auth/signup',
];

const SUFFIX_TYPES: [string[], string][] = [
  [['jpg', 'jpeg'], 'image/jpeg'],
  [['png'], 'image/png'],
  [['webp'], 'image/webp'],
  [['mp4'], 'video/mp4'],
];

/** By the path's ending (letter case counts), then the standard table by file name. */
export function contentTypeOf(path: string): string {
  for (const [endings, type] of SUFFIX_TYPES)
    if (endings.some((ending) => path.endsWith(ending))) return type;
  return mime.getType(path) ?? OCTET_STREAM;
}

function baseName(path: string): string {
  return path.split('/').pop() ?? path;
}

function isUploadFile(value: unknown): value is UploadFile {
  if (typeof value !== 'object' || value === null) return false;
  const file: Partial<Record<keyof UploadFile, unknown>> = value;
  return (
    typeof file.uri === 'string' &&
    typeof file.name === 'string' &&
    (file.file === undefined || file.file instanceof Blob)
  );
}

function filePart(value: unknown): { part: Blob; name: string } {
  if (!isUploadFile(value)) throw new TypeError('an upload entry is not a file');
  const file = value;
  const name = file.name || baseName(file.uri);
  const size = file.size ?? file.file?.size ?? null;
  if (size === null) throw new Error(`cannot read the length of ${name}`);
  const type = contentTypeOf(name);
  // A slice keeps a browser or disk-backed file unread until the form is sent, and carries the decided type.
  if (file.file) return { part: file.file.slice(0, file.file.size, type), name };
  // React Native's FormData streams a { uri, name, type } entry from the file itself.
  const nativePart: unknown = { uri: file.uri, name, type };
  return { part: nativePart as Blob, name };
}

/** Connect, send and receive limits, each restarted by the phase's progress; one abort signal for axios. */
class UploadTimer {
  readonly controller = new AbortController();
  expired: string | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _timeouts: UploadTimeouts) {
    this._arm('connect', _timeouts.connectMs);
  }

  readonly onUpload = (event: AxiosProgressEvent): void => {
    const done = event.total !== undefined && event.loaded >= event.total;
    if (done) this._arm('receive', this._timeouts.receiveMs);
    else this._arm('send', this._timeouts.sendMs);
  };

  readonly onDownload = (): void => this._arm('receive', this._timeouts.receiveMs);

  stop(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _arm(phase: string, ms: number): void {
    if (this.expired !== null) return;
    this.stop();
    this._timer = setTimeout(() => {
      this.expired = `${phase} time-out after ${ms} ms`;
      this.controller.abort(new Error(this.expired));
    }, ms);
  }
}

/** One multipart upload of local files with the caller's fields, the device and session entries and progress. */
export class ApiFileController extends ApiController {
  /** Replaceable so tests can run the time-outs in milliseconds. */
  static uploadTimeouts: UploadTimeouts = UPLOAD_TIMEOUTS;

  async apiUploadFile(action: string, params: ApiParams, onProgress?: UploadProgress): Promise<unknown> {
    const form = new FormData();
    const files: unknown = params.media;
    for (const file of Array.isArray(files) ? files : []) {
      const { part, name } = filePart(file);
      form.append(FILE_FIELD, part, name);
    }
    await this.__prepareParameters(params);
    const { media: _media, ...fields } = params;
    for (const [key, text] of fieldsOf(fields)) form.append(key, text);

    const p = this._authParams;
    if (
      !__actionsWithoutToken.includes(action) &&
      (p.auth_user_id === NO_USER_ID || p.auth_user_token === '')
    ) {
      debugLog('no session, upload not sent ', action);
      return null;
    }
    const axios = await loadAxios();
    const timer = new UploadTimer(ApiFileController.uploadTimeouts);
    const client = axios.create({
      baseURL: `${settings.apiBaseUrl}/${p.language_code ?? DEFAULT_LANGUAGE}/api`,
      headers: this._headers(),
      responseType: 'json',
    });
    try {
      const answer = await client.post(action, form, {
        signal: timer.controller.signal,
        onUploadProgress: (event) => {
          timer.onUpload(event);
          if (onProgress && event.total !== undefined) onProgress(event.loaded, event.total);
        },
        onDownloadProgress: timer.onDownload,
      });
      return answer.data;
    } catch (error) {
      if (!axios.isAxiosError(error)) throw error;
      if (error.response) {
        debugLog(redacted(error.response.data));
        debugLog(JSON.stringify(error.response.headers));
      }
      debugLog('error reponse ', timer.expired ?? error.message, ' ', error.config?.method ?? 'post');
      return null;
    } finally {
      timer.stop();
    }
  }
}
