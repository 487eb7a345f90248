import { Transform, type TransformCallback } from 'node:stream';
import { type MediaType, typeOfHeader } from '../media/detect.js';
import { ApiError } from './envelope.js';

export const imageMaxBytes = 15 * 1024 * 1024;
export const videoMaxBytes = 100 * 1024 * 1024;
const sniffBytes = 12;

const megabytes = (bytes: number): number => bytes / 1024 / 1024;

export const tooLarge = (limit: number): ApiError =>
  new ApiError(400, 'validation_failed', `The file is too large (at most ${megabytes(limit)} MB).`);

export const unsupported = (): ApiError =>
  new ApiError(400, 'validation_failed', 'Only JPEG, PNG and WebP images and MP4 videos can be uploaded.');

/** What all the files of one request may hold together. */
export class RequestBudget {
  private used = 0;

  constructor(readonly maxBytes: number) {}

  take(bytes: number): void {
    this.used += bytes;
    if (this.used > this.maxBytes) {
      throw new ApiError(
        400,
        'validation_failed',
        `The files are too large together (at most ${megabytes(this.maxBytes)} MB).`,
      );
    }
  }
}

/**
 * Passes one uploaded file through while it streams: its first bytes decide its kind, and the
 * kind's limit and the request's budget are enforced on every chunk, so nothing past a limit
 * reaches the disk.
 */
export class UploadGuard extends Transform {
  private head = Buffer.alloc(0);
  private limit: number | null = null;
  private size = 0;

  constructor(private readonly budget: RequestBudget) {
    super();
  }

  get bytes(): number {
    return this.size;
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    try {
      this.size += chunk.length;
      this.budget.take(chunk.length);
      if (this.limit === null) {
        this.head = Buffer.concat([this.head, chunk]);
        if (this.head.length < sniffBytes) return done();
        this.limit = limitOf(typeOfHeader(this.head));
        chunk = this.head;
      }
      if (this.size > this.limit) throw tooLarge(this.limit);
      done(null, chunk);
    } catch (err) {
      done(err instanceof Error ? err : new Error(String(err)));
    }
  }

  override _flush(done: TransformCallback): void {
    // A file shorter than a header is no photo or video (an empty part is left for the route).
    if (this.limit === null && this.head.length > 0) return done(unsupported());
    done();
  }
}

function limitOf(type: MediaType | null): number {
  if (type === null) throw unsupported();
  return type === 'mp4' ? videoMaxBytes : imageMaxBytes;
}
