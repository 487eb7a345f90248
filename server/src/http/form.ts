import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { finished, pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { ApiError } from './envelope.js';
import { RequestBudget, UploadGuard } from './upload_guard.js';

export interface SavedUpload {
  path: string;
  size: number;
  fieldName: string;
  mimeType: string;
}

export interface Form {
  fields: Map<string, string[]>;
  files: SavedUpload[];
}

export interface MultipartLimits {
  /** Most file parts in one form. */
  files: number;
  /** What the files of one request may hold together. */
  requestBytes: number;
  /** Folder for the streamed files; the caller moves or deletes them. */
  tmpDir: string;
}

function addField(fields: Map<string, string[]>, name: string, value: string): void {
  const list = fields.get(name);
  if (list === undefined) fields.set(name, [value]);
  else list.push(value);
}

function plainValue(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export async function deleteUploads(files: SavedUpload[]): Promise<void> {
  await Promise.all(files.map((file) => rm(file.path, { force: true })));
}

const limitErrors: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: 'The file is too large.',
  FST_FILES_LIMIT: 'Too many files.',
  FST_FIELDS_LIMIT: 'Too many fields.',
  FST_PARTS_LIMIT: 'Too many fields.',
};

/**
 * Reads the client's multipart form (every field may repeat) as text fields, streaming files to
 * `limits.tmpDir` through an `UploadGuard`; on any refusal the files written so far are removed.
 */
export async function readMultipart(request: FastifyRequest, limits: MultipartLimits): Promise<Form> {
  const fields = new Map<string, string[]>();
  const files: SavedUpload[] = [];
  const budget = new RequestBudget(limits.requestBytes);
  try {
    for await (const part of request.parts({ limits: { files: limits.files } })) {
      if (part.type === 'field') {
        if (part.valueTruncated)
          throw new ApiError(400, 'validation_failed', `"${part.fieldname}" is too long.`);
        addField(fields, part.fieldname, plainValue(part.value));
        continue;
      }
      await mkdir(limits.tmpDir, { recursive: true });
      const saved: SavedUpload = {
        path: join(limits.tmpDir, `${randomBytes(12).toString('hex')}.part`),
        size: 0,
        fieldName: part.fieldname,
        mimeType: part.mimetype,
      };
      files.push(saved);
      const guard = new UploadGuard(budget);
      const target = createWriteStream(saved.path);
      try {
        await pipeline(part.file, guard, target);
      } catch (err) {
        // The file may still be opening; removing it before it is closed would leave it behind.
        await finished(target).catch(() => undefined);
        throw err;
      }
      if (part.file.truncated) throw new ApiError(400, 'validation_failed', 'The file is too large.');
      saved.size = guard.bytes;
    }
  } catch (err) {
    await deleteUploads(files);
    if (err instanceof ApiError) throw err;
    if (typeof err === 'object' && err !== null && 'code' in err && typeof err.code === 'string') {
      const message = limitErrors[err.code];
      if (message !== undefined) throw new ApiError(400, 'validation_failed', message);
    }
    // Disk faults are ours; anything else the parser raised (no boundary, a cut-off body) is the request's.
    if (typeof err === 'object' && err !== null && 'syscall' in err) throw err;
    throw new ApiError(400, 'bad_request', 'The request could not be read.');
  }
  return { fields, files };
}

/** The text fields of a multipart form as a body: a repeated field becomes a list of its values. */
export function bodyOfFields(fields: Map<string, string[]>): Record<string, string | string[]> {
  const body: Record<string, string | string[]> = {};
  for (const [name, values] of fields) body[name] = values.length === 1 ? values[0] : values;
  return body;
}

/** A request's text fields as its body schema left them: a text, or a list for a repeated field. */
export type Fields = Readonly<Record<string, unknown>>;

/** What was sent under `name`, first value only, untouched ("" and "null" included). */
export function rawField(fields: Fields, name: string): string | undefined {
  const value = fields[name];
  const first: unknown = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
}

/** A single-valued field; "" and the text "null" count as absent. */
export function field(fields: Fields, name: string): string | undefined {
  const value = rawField(fields, name);
  return value === undefined || value === '' || value === 'null' ? undefined : value;
}

/** Every value sent under `name` (and under `name[]`, as list fields are often sent), empty ones left out. */
export function listField(fields: Fields, name: string): string[] {
  return [name, `${name}[]`]
    .flatMap((key) => {
      const value = fields[key];
      return Array.isArray(value) ? value : [value];
    })
    .filter((value): value is string => typeof value === 'string' && value !== '' && value !== 'null');
}
