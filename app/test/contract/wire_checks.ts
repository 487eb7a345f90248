import {
  asObject,
  isJsonObject,
  readEnvelope,
  readOptList,
  readOptRecord,
  recordItem,
  type EnvelopeFields,
  type JsonObject,
} from '@/common/models/json_readers';
import { Response } from '@/common/models/response';
import type { Chat } from '@/components/chat/common/models/chat';
import { User } from '@/components/user/models/user';
import { UserLite } from '@/components/user/models/user_lite';
import type { Answer } from './contract_client';

/** Every server time: UTC without a zone mark. */
export const utcTimePattern = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** The profile and media answers: the envelope around the caller's `User`. */
export function decodeUserAnswer(value: unknown): EnvelopeFields & { data: User | null } {
  const json = asObject(value, 'UserProfileResponse');
  return { ...readEnvelope(json), data: readOptRecord(json, 'data', 'UserProfileResponse', User.fromJson) };
}

/** The recommendations answer: the envelope around a list of `UserLite`. */
export function decodePeopleAnswer(value: unknown): EnvelopeFields & { data: UserLite[] | null } {
  const json = asObject(value, 'PickResponse');
  const item = recordItem('PickResponse', 'data', UserLite.fromJson);
  return { ...readEnvelope(json), data: readOptList(json, 'data', 'PickResponse', item) };
}

export function expectSuccess(answer: Answer): void {
  expect({ httpStatus: answer.httpStatus, body: answer.body }).toMatchObject({
    httpStatus: 200,
    body: { status: 'success', error_message: null, error_code: null },
  });
}

/** A refusal as the app reads it: a short text to show, a stable code, no data, never a 5xx. */
export function expectRefusal(answer: Answer, httpStatus: number, code: string): Response {
  const decoded = Response.fromJson(answer.body);
  expect({ httpStatus: answer.httpStatus, status: decoded.status, code: decoded.errorCode }).toEqual({
    httpStatus,
    status: 'error',
    code,
  });
  expect(decoded.errorMessage).toEqual(expect.stringMatching(/\S/));
  expect(isJsonObject(answer.body) && answer.body.data).toBeNull();
  return decoded;
}

/** The caller's own record carries the token the request presented, or the app logs itself out. */
export function expectOwnUser(user: User | null, caller: { userId: number; token: string }): User {
  if (user === null) throw new Error('the answer holds no user');
  expect(user).toMatchObject({ id: caller.userId, user_token: caller.token });
  expect(user.created_at).toMatch(utcTimePattern);
  return user;
}

/** What the chat screens rely on beyond what the lenient chat decoder insists on. */
export function expectChatSeenBy(chat: Chat, otherId: number): void {
  expect(chat).toMatchObject({
    id: expect.any(Number),
    chat_token: expect.any(String),
    to_user_id: expect.any(Number),
    status: expect.any(Number),
    unread_message_count: expect.any(Number),
    is_online: expect.any(Boolean),
    messages: expect.any(Array),
    user: { id: otherId, user_token: null },
  });
  expect([chat.created_at, chat.updated_at]).toEqual([
    expect.stringMatching(utcTimePattern),
    expect.stringMatching(utcTimePattern),
  ]);
}

/** A message on the wire: all nine members present, numbers as numbers, the time in UTC. */
export function expectWireMessage(json: JsonObject): void {
  expect(json).toMatchObject({
    id: expect.any(Number),
    chat_token: expect.any(String),
    client_msg_id: expect.any(Number),
    content: expect.any(String),
    media: expect.any(Array),
    created_at: expect.stringMatching(utcTimePattern),
    status: expect.any(Number),
    from_user_id: expect.any(Number),
    to_user_id: expect.any(Number),
  });
}
