/*
 * Decodes JSON with Response.fromJson and writes it back with toJson, so each expected object
 * shows both steps together: 42 comes back as '42', a null element as 'null', a missing key as
 * null. A list or body of the wrong shape must throw DecodeError.
 */
import { DecodeError } from '@/common/models/json_readers';

import { Response } from './response';

describe('Response', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'texts kept, other values in their text form',
      { status: 'success', error_message: 42, error_code: true, data: ['a', 1, null] },
      { status: 'success', error_message: '42', error_code: 'true', data: ['a', '1', 'null'] },
    ],
    ['missing keys as null and no data', {}, { status: null, error_message: null, error_code: null }],
    ['data null left out', { status: 'error', data: null }, { status: 'error', error_message: null, error_code: null }],
  ])('round-trips %s', (_, json, written) => {
    expect(Response.fromJson(json).toJson()).toEqual(written);
  });

  it.each([
    ['data that is not a list', { status: 'success', data: 'x' }],
    ['a body that is not an object', 'plain text'],
  ])('refuses %s', (_, json) => {
    expect(() => Response.fromJson(json)).toThrow(DecodeError);
  });
});
