import type { WebSocket } from 'ws';
import type { ChatRow } from './chat_store.js';
import type { MessageRow } from './messages.js';

/** The part of a `ws` socket the hub uses. */
export type HubSocket = Pick<WebSocket, 'send' | 'close' | 'readyState'>;

export type ChatEvent =
  { kind: 'chat_created'; chat: ChatRow } | { kind: 'message_stored'; chat: ChatRow; message: MessageRow };

const OPEN = 1;
const SERVER_SHUTDOWN = 1001;
const SESSION_ENDED = 4401;

/**
 * Live channel sockets per user. A person may be connected from several devices at once,
 * so every frame for a user goes to each of their open sockets.
 */
export class ChatHub {
  private readonly sockets = new Map<number, Set<HubSocket>>();
  private readonly sessionOf = new Map<HubSocket, number>();
  private readonly listeners = new Set<(event: ChatEvent) => void>();

  /** `sessionId` is the session that let the socket in, so ending it also ends the socket. */
  add(userId: number, socket: HubSocket, sessionId?: number): void {
    if (sessionId !== undefined) this.sessionOf.set(socket, sessionId);
    let set = this.sockets.get(userId);
    if (set === undefined) {
      set = new Set();
      this.sockets.set(userId, set);
    }
    set.add(socket);
  }

  remove(userId: number, socket: HubSocket): void {
    this.sessionOf.delete(socket);
    const set = this.sockets.get(userId);
    if (set === undefined || !set.delete(socket)) return;
    if (set.size === 0) this.sockets.delete(userId);
  }

  isOnline(userId: number): boolean {
    return (this.sockets.get(userId)?.size ?? 0) > 0;
  }

  /** Sends one frame to every open socket of the user; returns how many sockets got it. */
  sendToUser(userId: number, frame: object): number {
    const set = this.sockets.get(userId);
    if (set === undefined) return 0;
    const text = JSON.stringify(frame);
    let sent = 0;
    for (const socket of set) {
      if (socket.readyState !== OPEN) continue;
      socket.send(text);
      sent += 1;
    }
    return sent;
  }

  /** Listens to what happens in chats, whoever caused it (the demo people answer through this). */
  onEvent(listener: (event: ChatEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(event: ChatEvent): void {
    for (const listener of this.listeners) listener(event);
  }

  /** Closes the user's sockets that were let in by one of the given sessions (all of them when none are named). */
  endSessions(userId: number, sessionIds?: readonly number[]): void {
    for (const socket of [...(this.sockets.get(userId) ?? [])]) {
      const sessionId = this.sessionOf.get(socket);
      if (sessionIds !== undefined && (sessionId === undefined || !sessionIds.includes(sessionId))) continue;
      this.remove(userId, socket);
      socket.close(SESSION_ENDED, 'session ended');
    }
  }

  /** Closes every socket; used when the server shuts down. */
  close(): void {
    for (const set of this.sockets.values()) {
      for (const socket of set) socket.close(SERVER_SHUTDOWN, 'server closing');
    }
    this.sockets.clear();
    this.sessionOf.clear();
    this.listeners.clear();
  }
}
