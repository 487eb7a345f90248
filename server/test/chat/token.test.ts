/*
 * Checks which encrypted channel tokens the reader accepts and that it answers null for the
 * malformed ones. Tokens are made here by a separate AES-256-CBC encryption with fixed
 * passphrases, so an error in the reader's key derivation cannot hide behind the same error in the
 * test. One reader serves all tests, built with the same two passphrases.
 */
import { createCipheriv, createHash } from 'node:crypto';
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ChannelTokenReader } from '../../src/chat/token.js';

const KEY_PASSPHRASE = 'test-key-passphrase.with!punctuation-and-51-chars-x';
const IV_PASSPHRASE = 'test-iv-passphrase.43-characters-long-xxxxx';

// Written from the wire description, independently of the reader under test.
function encrypt(plain: string, keyPassphrase = KEY_PASSPHRASE): string {
  const hex = (text: string) => createHash('sha256').update(text).digest('hex');
  // The hex digits themselves are the key bytes and are not decoded: 32 of the 64 digits give the
  // 32 bytes AES-256 needs, and 16 digits give the 16-byte IV.
  const key = Buffer.from(hex(keyPassphrase).slice(0, 32), 'ascii');
  const iv = Buffer.from(hex(IV_PASSPHRASE).slice(0, 16), 'ascii');
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

describe('ChannelTokenReader', () => {
  const reader = new ChannelTokenReader(KEY_PASSPHRASE, IV_PASSPHRASE);

  it('reads the compact JSON the client encrypts, including non-ASCII tokens', () => {
    assert.deepEqual(reader.read(encrypt('{"user_id":42,"token":"abc-DEF_123"}')), {
      userId: 42,
      token: 'abc-DEF_123',
    });
    assert.deepEqual(reader.read(encrypt('{"user_id":7,"token":"ünï"}')), { userId: 7, token: 'ünï' });
  });

  it('accepts a token whose plus signs arrived as blanks', () => {
    let plain = '';
    let encoded = '';
    // Not every cipher text has a plus sign in its Base64, so other ids and tokens are tried until
    // one does; without it the replacement below would change nothing.
    for (let i = 0; !encoded.includes('+'); i += 1) {
      plain = JSON.stringify({ user_id: i + 1, token: `t${i}` });
      encoded = encrypt(plain);
    }
    assert.deepEqual(reader.read(encoded.replaceAll('+', ' ')), reader.read(encoded));
    // Two nulls would also pass the comparison above, so this shows that the token was really
    // read.
    assert.notEqual(reader.read(encoded), null);
  });

  const refused: [string, string][] = [
    ['empty text', ''],
    ['not Base64', '%%%not-base64%%%'],
    ['length not a whole block', Buffer.from('short').toString('base64')],
    ['another key', encrypt('{"user_id":42,"token":"abc"}', 'some other passphrase')],
    ['not JSON', encrypt('user_id=42&token=abc')],
    ['JSON array', encrypt('[42,"abc"]')],
    ['id as text', encrypt('{"user_id":"42","token":"abc"}')],
    ['fractional id', encrypt('{"user_id":4.5,"token":"abc"}')],
    ['null token', encrypt('{"user_id":42,"token":null}')],
    ['missing token', encrypt('{"user_id":42}')],
    ['empty token', encrypt('{"user_id":42,"token":""}')],
  ];
  for (const [name, encoded] of refused) {
    it(`refuses ${name}`, () => assert.equal(reader.read(encoded), null));
  }

  it('refuses a tampered cipher text instead of throwing', () => {
    const encoded = encrypt('{"user_id":42,"token":"abcdefghijklmnop"}');
    const bytes = Buffer.from(encoded, 'base64');
    // The 41-byte text pads to 48 bytes, and each of them has its lowest bit flipped in turn. CBC
    // garbles the changed block and flips the same bit in the next one, so some results may still
    // parse; they must only differ from the original.
    for (let i = 0; i < bytes.length; i += 1) {
      const tampered = Buffer.from(bytes);
      tampered[i] = (tampered[i] ?? 0) ^ 0x01;
      const result = reader.read(tampered.toString('base64'));
      if (result !== null) assert.notDeepEqual(result, { userId: 42, token: 'abcdefghijklmnop' });
    }
  });
});
