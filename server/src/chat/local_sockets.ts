import type { HubSocket } from './hub.js';

const OPEN = 1;
const SERVER_SHUTDOWN = 1001;
const SESSION_ENDED = 4401;

/** The channel sockets connected to this process, per user, with the session that let each in. */
export class LocalSockets {
  private readonly sockets = new Map<number, Set<HubSocket>>();
  private readonly sessionOf = new Map<HubSocket, number>();

  /** True when this is the user's first socket here. */
  add(userId: number, socket: HubSocket, sessionId?: number): boolean {
    if (sessionId !== undefined) this.sessionOf.set(socket, sessionId);
    let set = this.sockets.get(userId);
    const first = set === undefined;
    if (set === undefined) {
      set = new Set();
      this.sockets.set(userId, set);
    }
    set.add(socket);
    return first;
  }

  /** True when the user's last socket here went. */
  remove(userId: number, socket: HubSocket): boolean {
    this.sessionOf.delete(socket);
    const set = this.sockets.get(userId);
    if (set === undefined || !set.delete(socket)) return false;
    if (set.size > 0) return false;
    this.sockets.delete(userId);
    return true;
  }

  has(userId: number): boolean {
    return (this.sockets.get(userId)?.size ?? 0) > 0;
  }

  users(): number[] {
    return [...this.sockets.keys()];
  }

  send(userId: number, text: string): void {
    for (const socket of this.sockets.get(userId) ?? []) {
      if (socket.readyState === OPEN) socket.send(text);
    }
  }

  /** Closes with 4401 the user's sockets let in by one of `sessionIds` (every one when absent); returns whether the user has none left. */
  endSessions(userId: number, sessionIds?: readonly number[]): boolean {
    let emptied = false;
    for (const socket of [...(this.sockets.get(userId) ?? [])]) {
      const sessionId = this.sessionOf.get(socket);
      if (sessionIds !== undefined && (sessionId === undefined || !sessionIds.includes(sessionId))) continue;
      emptied = this.remove(userId, socket) || emptied;
      socket.close(SESSION_ENDED, 'session ended');
    }
    return emptied;
  }

  closeAll(): void {
    for (const set of this.sockets.values()) {
      for (const socket of set) socket.close(SERVER_SHUTDOWN, 'server closing');
    }
    this.sockets.clear();
    this.sessionOf.clear();
  }
}
