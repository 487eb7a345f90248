/*
 * Checks how the login answer is decoded and written back, from a full answer through absent parts
 * to malformed input. Fixture builders supply a valid answer, and a case overrides just the parts
 * it is about.
 */
import { DecodeError } from '@/common/models/json_readers';
import { loginResponseJson, userLiteJson } from '../../../../test/fixtures/records';
import { LoginResponse } from './login_response';

describe('LoginResponse', () => {
  it('decodes the user, people, chats and footprints and writes them back in the answer order', () => {
    const answer = LoginResponse.fromJson(
      loginResponseJson({ recommended_users: [userLiteJson(), userLiteJson({ id: 10 })] }),
    );
    expect(answer.data?.user?.user_token).toBe('tok-7');
    expect(answer.data?.recommendedUsers?.map((user) => user.id)).toEqual([9, 10]);
    expect(answer.data?.recentChats?.[0].chat_token).toBe('chat-abc');
    // An empty list stays an empty list and is not turned into null.
    expect(answer.data?.footprints).toEqual([]);
    const written = answer.toJson();
    expect(Object.keys(written)).toEqual(['status', 'error_message', 'error_code', 'data']);
    // Decoding the written form again proves that it is readable, and the key list fixes the
    // order, in which footprints come before the people.
    expect(Object.keys(LoginResponse.fromJson(written).data?.toJson() ?? {})).toEqual([
      'user',
      'footprints',
      'recommended_users',
      'recent_chats',
    ]);
  });

  // Absent and null must behave alike: both give null members, and writing then leaves the keys
  // out, so data becomes {}.
  it.each([
    ['absent', undefined],
    ['null', null],
  ])('gives no list when a list key is %s, and writes only what is present', (_, value) => {
    const answer = LoginResponse.fromJson(
      loginResponseJson({ user: value, recommended_users: value, recent_chats: value, footprints: value }),
    );
    expect(answer.data).toMatchObject({
      user: null,
      recommendedUsers: null,
      recentChats: null,
      footprints: null,
    });
    expect(answer.toJson().data).toEqual({});
  });

  // The numeric code 401 is read as the text '401' and is written back as text, not as a number.
  // The null data is left out on writing.
  it('reads a failure envelope without data and takes any value as text', () => {
    const answer = LoginResponse.fromJson({
      status: 'error',
      error_message: 'Wrong password',
      error_code: 401,
      data: null,
    });
    expect(answer).toMatchObject({
      status: 'error',
      errorMessage: 'Wrong password',
      errorCode: '401',
      data: null,
    });
    expect(answer.toJson()).toEqual({ status: 'error', error_message: 'Wrong password', error_code: '401' });
  });

  // The faults lie at different depths, yet a bad nested record must fail the whole answer with
  // the same error type instead of being skipped.
  it.each([
    ['an answer that is not an object', 'Bad Gateway'],
    ['data that is a list', { status: 'success', data: [] }],
    ['a recommended person that is not an object', loginResponseJson({ recommended_users: [null] })],
    [
      'a user without interests',
      loginResponseJson({ user: { id: 1, display_name: 'x', media: [], reported_count: 0, status: 'ok' } }),
    ],
  ])('fails with %s', (_, json) => {
    expect(() => LoginResponse.fromJson(json)).toThrow(DecodeError);
  });
});
