import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { ApiError } from './envelope.js';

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

export interface FormLimits {
  /** Largest single file in bytes. */
  fileSize: number;
  /** Most file parts in one form. */
  files: number;
  /** Folder for the streamed files; the caller moves or deletes them. */
  tmpDir: string;
}

const noFiles: FormLimits = { fileSize: 0, files: 0, tmpDir: '' };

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

function readPlainBody(body: unknown): Form {
  const fields = new Map<string, string[]>();
  if (typeof body === 'object' && body !== null) {
    for (const [name, value] of Object.entries(body)) {
      for (const item of Array.isArray(value) ? value : [value]) addField(fields, name, plainValue(item));
    }
  }
  return { fields, files: [] };
}

export async function deleteUploads(files: SavedUpload[]): Promise<void> {
  await Promise.all(files.map((file) => rm(file.path, { force: true })));
}

/**
 * Reads the client's multipart form (every field may repeat), streaming files to `limits.tmpDir`.
 * Plain urlencoded and JSON bodies are read too, without files.
 */
export async function readForm(request: FastifyRequest, limits: FormLimits = noFiles): Promise<Form> {
  if (!request.isMultipart()) return readPlainBody(request.body);
  const fields = new Map<string, string[]>();
  const files: SavedUpload[] = [];
  try {
    const parts = request.parts({ limits: { fileSize: limits.fileSize, files: limits.files, parts: 1000 } });
    for await (const part of parts) {
      if (part.type === 'field') {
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
      await pipeline(part.file, createWriteStream(saved.path));
      if (part.file.truncated) throw new ApiError(400, 'validation_failed', 'The file is too large.');
      saved.size = part.file.bytesRead;
    }
  } catch (err) {
    await deleteUploads(files);
    if (err instanceof ApiError) throw err;
    if (typeof err === 'object' && err !== null && 'code' in err) {
      if (err.code === 'FST_REQ_FILE_TOO_LARGE')
        throw new ApiError(400, 'validation_failed', 'The file is too large.');
      if (err.code === 'FST_FILES_LIMIT') throw new ApiError(400, 'validation_failed', 'Too many files.');
    }
    // Disk faults are ours; anything else the parser raised (no boundary, a cut-off body) is the request's.
    if (typeof err === 'object' && err !== null && 'syscall' in err) throw err;
    throw new ApiError(400, 'bad_request', 'The request could not be read.');
  }
  return { fields, files };
}

/** A single-valued field; "" and the text "null" count as absent. */
export function field(form: Form, name: string): string | undefined {
  const value = form.fields.get(name)?.[0];
  return value === undefined || value === '' || value === 'null' ? undefined : value;
}

/** An integer field; absent gives undefined, anything but a whole number is refused naming the field. */
export function intField(form: Form, name: string): number | undefined {
  const value = field(form, name);
  if (value === undefined) return undefined;
  if (!/^-?\d{1,15}$/.test(value.trim()))
    throw new ApiError(400, 'validation_failed', `"${name}" must be a whole number.`);
  return Number(value.trim());
}

/** Every value sent under `name` (and under `name[]`, as list fields are often sent), empty ones left out. */
export function listField(form: Form, name: string): string[] {
  return [...(form.fields.get(name) ?? []), ...(form.fields.get(`${name}[]`) ?? [])].filter(
    (value) => value !== '' && value !== 'null',
  );
}
