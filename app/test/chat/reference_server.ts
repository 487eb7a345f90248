import { callAction, createPerson } from '../reference_people';
import { startReferenceServer as startServer, type ReferenceServer as Server } from '../reference_server';

export interface ReferenceServer extends Server {
  baseUrl: string;
}

/** A person shaped as the chat state reads a logged-in user. */
export interface Person {
  id: number;
  user_token: string;
  deviceId: string;
}

export interface StartOptions {
  /** Start again on a stopped server's data and port, as after a server restart. */
  dataDir?: string;
  port?: number;
}

const testDeviceId = 'chat-test-device';

export async function startReferenceServer(options: StartOptions = {}): Promise<ReferenceServer> {
  const reuse =
    options.dataDir !== undefined && options.port !== undefined
      ? { dataDir: options.dataDir, port: options.port }
      : undefined;
  const server = await startServer({}, reuse);
  return { ...server, baseUrl: server.url };
}

function authOf(person: Person) {
  return { userId: person.id, token: person.user_token, deviceId: person.deviceId };
}

/** Signs a new person up through the API (code from the development outbox) and logs them in. */
export async function signUpAndLogIn(server: ReferenceServer, name: string): Promise<Person> {
  const person = await createPerson(server.url, `${name}@example.com`, testDeviceId);
  return { id: person.userId, user_token: person.token, deviceId: person.deviceId };
}

/** Opens (or finds) the chat from `requester` to `receiver` and returns its token. */
export async function openChat(server: ReferenceServer, requester: Person, receiver: Person): Promise<string> {
  const answer = await callAction(server.url, '/chat/details', { user_id: receiver.id }, authOf(requester));
  const chat = answer.data;
  if (typeof chat !== 'object' || chat === null || !('chat_token' in chat) || typeof chat.chat_token !== 'string') {
    throw new Error('chat details answer without a chat token');
  }
  return chat.chat_token;
}

export async function acceptChat(server: ReferenceServer, receiver: Person, chatToken: string): Promise<void> {
  await callAction(server.url, '/chat/update', { chat_token: chatToken, chat_status: 1 }, authOf(receiver));
}
