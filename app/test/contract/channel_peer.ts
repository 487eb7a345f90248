import WebSocket from 'ws';
import { devDefaults } from '@/common/config/dev_defaults';
import { isJsonObject, type JsonObject } from '@/common/models/json_readers';
import { Encryption } from '@/common/modules/encryption/encryption';

/** How long a frame the server owes may take; far above what a local server needs. */
const frameWaitMs = 10_000;

const encryption = new Encryption(devDefaults.keyPassphrase, devDefaults.ivPassphrase);

/** The channel token exactly as the app builds it: compact JSON of "user_id" then "token", encrypted. */
export function channelToken(userId: number, token: string | null): string {
  return encryption.encrypt(JSON.stringify({ user_id: userId, token }));
}

export function channelUrl(serverUrl: string, encryptedToken: string): string {
  return `${serverUrl.replace(/^http/, 'ws')}/wss/chat?auth_user_token=${encodeURIComponent(encryptedToken)}`;
}

function parsedObject(text: string): JsonObject | null {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

interface Waiter {
  type: string;
  resolve(frame: JsonObject): void;
}

/** One person's channel socket, keeping every frame the server sends until a test takes it. */
export class ChannelPeer {
  private readonly _unread: JsonObject[] = [];
  private readonly _waiters: Waiter[] = [];

  private constructor(
    private readonly _socket: WebSocket,
    private readonly _userId: number,
  ) {
    _socket.on('message', (data: WebSocket.RawData) => {
      const text = data.toString();
      const frame = parsedObject(text) ?? { type: '(not a JSON object)', text };
      const waiter = this._waiters.findIndex((w) => w.type === frame.type);
      if (waiter === -1) this._unread.push(frame);
      else this._waiters.splice(waiter, 1)[0].resolve(frame);
    });
  }

  /** Connects and waits for the server's greeting, as the app does before it answers with "auth". */
  static async open(serverUrl: string, person: { userId: number; token: string }): Promise<ChannelPeer> {
    const socket = new WebSocket(channelUrl(serverUrl, channelToken(person.userId, person.token)));
    const peer = new ChannelPeer(socket, person.userId);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    await peer.next('init');
    return peer;
  }

  /** The next frame of this type, taken from what arrived or waited for. */
  next(type: string): Promise<JsonObject> {
    const index = this._unread.findIndex((frame) => frame.type === type);
    if (index !== -1) return Promise.resolve(this._unread.splice(index, 1)[0]);
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        type,
        resolve: (frame) => {
          clearTimeout(timer);
          resolve(frame);
        },
      };
      const timer = setTimeout(() => {
        this._waiters.splice(this._waiters.indexOf(waiter), 1);
        reject(new Error(`no "${type}" frame; unread: ${JSON.stringify(this._unread)}`));
      }, frameWaitMs);
      this._waiters.push(waiter);
    });
  }

  /** Frames of this type that arrived and were not taken. */
  pending(type: string): JsonObject[] {
    return this._unread.filter((frame) => frame.type === type);
  }

  /** As the app's single way out: "auth_user_id" is added as the last member. */
  send(frame: JsonObject): void {
    this._socket.send(JSON.stringify({ ...frame, auth_user_id: this._userId }));
  }

  close(): Promise<void> {
    if (this._socket.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => {
      this._socket.once('close', () => resolve());
      this._socket.close();
    });
  }
}

/** Opens a socket with any token and reports the close code the server chose. */
export function closeCodeFor(serverUrl: string, encryptedToken: string): Promise<number> {
  const socket = new WebSocket(channelUrl(serverUrl, encryptedToken));
  return new Promise((resolve, reject) => {
    socket.once('message', (data: WebSocket.RawData) => reject(new Error(`let in: ${data.toString()}`)));
    socket.once('close', (code: number) => resolve(code));
  });
}
