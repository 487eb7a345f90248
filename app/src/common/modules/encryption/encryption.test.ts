/** @jest-environment node */
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import { settings } from '@/common/config/settings';
import { Encryption } from './encryption';

// An independent decryption with Node's own crypto and the same derivation, as the server does it.
function hexPrefix(passphrase: string, length: number): Buffer {
  // The hex digits themselves serve as bytes: 32 digits give the 32-byte AES-256 key and 16 give
  // the IV. Decoding the hex would halve both lengths.
  return Buffer.from(createHash('sha256').update(passphrase, 'utf8').digest('hex').slice(0, length), 'ascii');
}

function decrypt(token: string): string {
  const decipher = createDecipheriv(
    'aes-256-cbc',
    hexPrefix(settings.keyPassphrase, 32),
    hexPrefix(settings.ivPassphrase, 16),
  );
  return Buffer.concat([decipher.update(Buffer.from(token, 'base64')), decipher.final()]).toString('utf8');
}

describe('Encryption', () => {
  // The lengths follow from padding to whole 16-byte blocks, then Base64: 15 bytes fill one block,
  // 24 characters, while 16 bytes gain a second block, and 32 bytes make 44 characters.
  it.each([
    ['empty text: one block of padding', '', 24],
    ['exactly 16 bytes: a whole block of padding', '0123456789abcdef', 44],
    ['15 bytes: padded to one block', '0123456789abcde', 24],
    ['non-ASCII text as UTF-8 bytes', 'héllo wörld ✓ 你好', 44],
    ['the channel token', '{"user_id":42,"token":"r4Nd0m-t0k3n_+/="}', 64],
  ])('%s', (_name, plain, base64Length) => {
    const token = Encryption.instance.encrypt(plain);
    expect(token).toHaveLength(base64Length);
    expect(token).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(decrypt(token)).toBe(plain);
  });

  it('gives the same output for the same text, on the one kept instance', () => {
    expect(Encryption.instance).toBe(Encryption.instance);
    const text = '{"user_id":7,"token":null}';
    // Holds because key and IV are fixed; a random IV would change the output on each call.
    expect(Encryption.instance.encrypt(text)).toBe(Encryption.instance.encrypt(text));
  });

  it("equals Node's own output for every padding remainder, Base64 padding included", () => {
    // The ciphertexts come out at 16, 32 and 48 bytes, so Base64 endings with two, one and no "="
    // all occur.
    for (let length = 0; length <= 40; length += 1) {
      // "ü" takes two UTF-8 bytes, so length 5 gives 2 × 2 + 5 = 9 bytes.
      const plain = 'ü'.repeat(length % 3) + 'x'.repeat(length);
      const cipher = createCipheriv(
        'aes-256-cbc',
        hexPrefix(settings.keyPassphrase, 32),
        hexPrefix(settings.ivPassphrase, 16),
      );
      const expected = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
      expect(Encryption.instance.encrypt(plain)).toBe(expected);
    }
  });
});
