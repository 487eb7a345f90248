/*
 * Tells the four media kinds apart by their leading bytes, for a file on disk or for a header
 * already in memory, through one set of signature checks.
 */
import { open } from 'node:fs/promises';

export type MediaType = 'jpeg' | 'png' | 'webp' | 'mp4';

export const extensionOf: Record<MediaType, string> = { jpeg: 'jpg', png: 'png', webp: 'webp', mp4: 'mp4' };

/**
 * The longest signature, WebP's, ends at byte 12.
 */
const headerBytes = 12;

/** The kind of a file by its first bytes, whatever its name says; null for anything else. */
export async function detectMediaType(path: string): Promise<MediaType | null> {
  const file = await open(path, 'r');
  try {
    const header = Buffer.alloc(headerBytes);
    const { bytesRead } = await file.read(header, 0, headerBytes, 0);
    // Only the bytes actually read are passed on, so the length checks reject a short file instead
    // of matching against zero padding.
    return typeOfHeader(header.subarray(0, bytesRead));
  } finally {
    await file.close();
  }
}

export function typeOfHeader(header: Buffer): MediaType | null {
  const ascii = (start: number, end: number): string => header.subarray(start, end).toString('latin1');
  if (header.length >= 3 && header[0] === 0xff && header[1] === 0xd8 && header[2] === 0xff) return 'jpeg';
  if (
    header.length >= 8 &&
    header.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  // RIFF also wraps other formats, so the tag after the four size bytes must match too.
  if (header.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  if (header.length >= 8 && ascii(4, 8) === 'ftyp') return 'mp4';
  return null;
}
