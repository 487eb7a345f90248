/** @jest-environment node */
import { ChatDetailsResponse, ChatListResponse } from '@/components/chat/common/models/chat_responses';
import { LoginResponse } from '@/auth/common/models/login_response';
import { Response } from '@/common/models/response';
import { createPerson, type Person } from '../reference_people';
import { startReferenceServer, type ReferenceServer } from '../reference_server';
import { nobody, post } from './contract_client';
import { expectRefusal, expectSuccess } from './wire_checks';

/** Deleting an account: the answers the app decodes, and what the partner's app then reads. */
describe('account deletion answers', () => {
  // The two cases form one story and must run in order: the first deletes `gone`, and the second
  // reads what the partner has left. Run alone, the second would find the account still there.
  let server: ReferenceServer;
  let gone: Person;
  let partner: Person;
  let chatToken: string;

  const call = (action: string, params: Record<string, unknown>, caller = nobody) =>
    post(server.url, action, params, caller);

  beforeAll(async () => {
    server = await startReferenceServer();
    gone = await createPerson(server.url, 'gone@example.com');
    partner = await createPerson(server.url, 'partner@example.com');
    // The chat has to exist before the deletion, as it is what the partner looks at afterwards.
    const opened = await call('/chat/details', { user_id: partner.userId, chat_token: null }, gone);
    expectSuccess(opened);
    chatToken = ChatDetailsResponse.fromJson(opened.body).data?.chat_token ?? '';
  }, 60_000);
  afterAll(() => server?.stop());

  it('refuses a wrong password with the login refusal, then deletes with the right one', async () => {
    const wrong = expectRefusal(
      await call('/user/admin/account/delete', { password: 'not the password' }, gone),
      401,
      'invalid_credentials',
    );
    // A login with the same wrong password supplies the wording to compare with, so the test holds
    // no message text of its own and fails if the two refusals drift apart.
    const login = await call('/auth/login', { user_name: gone.email, password: 'not the password' }, gone);
    expect(wrong.errorMessage).toBe(LoginResponse.fromJson(login.body).errorMessage);

    const deleted = await call('/user/admin/account/delete', { password: gone.password }, gone);
    expectSuccess(deleted);
    expect(Response.fromJson(deleted.body).status).toBe('success');

    // `gone` still holds the old token and password. Both are tried, because ending the session
    // and removing the login are separate effects.
    expectRefusal(await call('/auth/auto-login', {}, gone), 401, 'session_expired');
    expectRefusal(
      await call('/auth/login', { user_name: gone.email, password: gone.password }, gone),
      401,
      'invalid_credentials',
    );
  }, 30_000);

  it('leaves the partner a blocked chat whose person decodes with only the id and no name or media', async () => {
    const list = await call('/chat/list', { refresh: true }, partner);
    expectSuccess(list);
    // If the chat has vanished from the list, `find` gives undefined and the match below fails.
    const chat = ChatListResponse.fromJson(list.body).data?.find((entry) => entry.chat_token === chatToken);
    // Listed arrays are compared in full, so `media` must be empty.
    expect(chat).toMatchObject({ status: 4, user: { id: gone.userId, display_name: '', media: [] } });
    const details = await call('/chat/details', { user_id: gone.userId, chat_token: chatToken }, partner);
    expectSuccess(details);
    expect(ChatDetailsResponse.fromJson(details.body).data).toMatchObject({
      status: 4,
      user: { id: gone.userId },
    });
  }, 30_000);
});
