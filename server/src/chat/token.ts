import { createDecipheriv, createHash } from 'node:crypto';

export type ChannelCredentials = { userId: number; token: string };

const KEY_HEX_CHARS = 32;
const IV_HEX_CHARS = 16;
const BLOCK_BYTES = 16;
const MAX_TOKEN_CHARS = 4096;
const BASE64 =
  /^(?:[A-Za-z0-9+/]{4})+(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$|^(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)$/;

function hexPrefixBytes(passphrase: string, chars: number): Buffer {
  const hex = createHash('sha256').update(passphrase, 'utf8').digest('hex');
  return Buffer.from(hex.slice(0, chars), 'ascii');
}

/**
 * Reads the channel's `auth_user_token`: Base64 of AES-256-CBC over `{"user_id":…,"token":…}`.
 * The cipher is unauthenticated and a wrong key can still pass the padding check, so every
 * failure (and any shape other than an integer id with a text token) yields null; the caller
 * must still check the session, because a person can alter the id inside their own token.
 */
export class ChannelTokenReader {
  private readonly key: Buffer;
  private readonly iv: Buffer;

  constructor(keyPassphrase: string, ivPassphrase: string) {
    this.key = hexPrefixBytes(keyPassphrase, KEY_HEX_CHARS);
    this.iv = hexPrefixBytes(ivPassphrase, IV_HEX_CHARS);
  }

  read(encoded: string): ChannelCredentials | null {
    // A '+' left unescaped in a query string arrives as a blank.
    const base64 = encoded.replaceAll(' ', '+');
    if (base64.length > MAX_TOKEN_CHARS || !BASE64.test(base64)) return null;
    const cipherText = Buffer.from(base64, 'base64');
    if (cipherText.length % BLOCK_BYTES !== 0) return null;
    let plain: string;
    try {
      const decipher = createDecipheriv('aes-256-cbc', this.key, this.iv);
      plain = Buffer.concat([decipher.update(cipherText), decipher.final()]).toString('utf8');
    } catch {
      return null;
    }
    return parseCredentials(plain);
  }
}

function parseCredentials(plain: string): ChannelCredentials | null {
  let value: unknown;
  try {
    value = JSON.parse(plain);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const userId: unknown = Reflect.get(value, 'user_id');
  const token: unknown = Reflect.get(value, 'token');
  if (typeof userId !== 'number' || !Number.isSafeInteger(userId) || userId <= 0) return null;
  if (typeof token !== 'string' || token.length === 0) return null;
  return { userId, token };
}
