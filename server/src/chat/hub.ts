import type { WebSocket } from 'ws';

/** What the hub needs of a socket; `ws` sockets satisfy it, so do test doubles of the channel. */
export type HubSocket = Pick<WebSocket, 'send' | 'close' | 'readyState'>;

const OPEN = 1;
const SERVER_SHUTDOWN = 1001;

/**
 * Live channel sockets per user. A person may be connected from several devices at once,
 * so every frame for a user goes to each of their open sockets.
 */
export class ChatHub {
  private readonly sockets = new Map<number, Set<HubSocket>>();
  private readonly onlineListeners = new Set<(userId: number, online: boolean) => void>();

  add(userId: number, socket: HubSocket): void {
    let set = this.sockets.get(userId);
    const wasOnline = set !== undefined && set.size > 0;
    if (set === undefined) {
      set = new Set();
      this.sockets.set(userId, set);
    }
    set.add(socket);
    if (!wasOnline) this.emitOnline(userId, true);
  }

  remove(userId: number, socket: HubSocket): void {
    const set = this.sockets.get(userId);
    if (set === undefined || !set.delete(socket)) return;
    if (set.size === 0) {
      this.sockets.delete(userId);
      this.emitOnline(userId, false);
    }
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

  /** Called with (userId, true) on a user's first socket and (userId, false) when the last one goes. */
  onOnlineChange(listener: (userId: number, online: boolean) => void): () => void {
    this.onlineListeners.add(listener);
    return () => this.onlineListeners.delete(listener);
  }

  /** Closes every socket; used when the server shuts down. */
  close(): void {
    for (const set of this.sockets.values()) {
      for (const socket of set) socket.close(SERVER_SHUTDOWN, 'server closing');
    }
    this.sockets.clear();
    this.onlineListeners.clear();
  }

  private emitOnline(userId: number, online: boolean): void {
    for (const listener of this.onlineListeners) listener(userId, online);
  }
}
