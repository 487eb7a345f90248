import { cbc } from '@noble/ciphers/aes.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { settings } from '@/common/config/settings';
import { bytesToBase64 } from './base64';

const keyHexLength = 32;
const ivHexLength = 16;

/** The key and IV are the ASCII bytes of a prefix of the passphrase's SHA-256 hex digest: a wire format shared with the server. */
function deriveBytes(passphrase: string, hexLength: number): Uint8Array {
  return utf8ToBytes(bytesToHex(sha256(utf8ToBytes(passphrase))).slice(0, hexLength));
}

/** Encrypts the channel's authentication token so that only the chat server can read it. */
export class Encryption {
  private static _instance: Encryption | null = null;

  static get instance(): Encryption {
    Encryption._instance ??= new Encryption(settings.keyPassphrase, settings.ivPassphrase);
    return Encryption._instance;
  }

  private readonly _key: Uint8Array;
  private readonly _iv: Uint8Array;

  constructor(keyPassphrase: string, ivPassphrase: string) {
    this._key = deriveBytes(keyPassphrase, keyHexLength);
    this._iv = deriveBytes(ivPassphrase, ivHexLength);
  }

  /** AES-256-CBC with PKCS#7 padding and the fixed IV; the IV is not sent. */
  encrypt(plainText: string): string {
    // noble's CBC objects are single-use, so each call makes a fresh one from the kept key and IV.
    return bytesToBase64(cbc(this._key, this._iv).encrypt(utf8ToBytes(plainText)));
  }
}
