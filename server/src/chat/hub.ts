import type { WebSocket } from 'ws';
import type { ChatRow } from './chat_store.js';
import type { MessageRow } from './messages.js';

/** The part of a `ws` socket the hub uses. */
export interface HubSocket {
  send(text: string): void;
  close(code?: number, reason?: string): void;
  readonly readyState: WebSocket['readyState'];
}

export type ChatEvent =
  { kind: 'chat_created'; chat: ChatRow } | { kind: 'message_stored'; chat: ChatRow; message: MessageRow };

/**
 * Live channel sockets per user, wherever they are connected. A person may be connected from
 * several devices at once, so every frame for a user goes to each of their open sockets.
 * `MemoryChatHub` serves one process; `RedisChatHub` joins the nodes of one service.
 */
export interface ChatHub {
  /** Whether other nodes hold sockets too, so frames about one person reach it from several nodes. */
  readonly spansNodes: boolean;
  /**
   * `sessionId` is the session that let the socket in, so ending it also ends the socket. Settles
   * once frames for the user reach the socket from every node.
   */
  add(userId: number, socket: HubSocket, sessionId?: number): Promise<void>;
  remove(userId: number, socket: HubSocket): void;
  /** Whether the user has a live socket on any node. */
  isOnline(userId: number): Promise<boolean>;
  /**
   * Moves whenever anyone's `isOnline` may have changed; null when presence lives on other nodes
   * too, where no such signal reaches this one.
   */
  presenceVersion(): number | null;
  /**
   * Sends one frame (or its JSON text) to every open socket of the user; frames sent one after
   * another arrive in that order.
   */
  sendToUser(userId: number, frame: object | string): void;
  /** Settles once every frame sent so far is on its way, ahead of any frame sent after it from any node. */
  sent(): Promise<void>;
  /**
   * Listens to what happens in chats on this node (the demo people answer through this); each
   * event is heard by the node that caused it, so it is answered once.
   */
  onEvent(listener: (event: ChatEvent) => void): () => void;
  emit(event: ChatEvent): void;
  /** Closes the user's sockets that were let in by one of the given sessions (all of them when none are named). */
  endSessions(userId: number, sessionIds?: readonly number[]): void;
  /** Closes this node's sockets; used when the server shuts down. */
  close(): Promise<void>;
}
