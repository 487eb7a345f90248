/*
 * Serves the hub from this process's memory, passing socket work to `LocalSockets` and chat events
 * to `ChatEvents`. Adding, removing or ending sockets also moves a counter, so a caller can tell
 * that an earlier `isOnline` answer may be out of date.
 */
import { ChatEvents } from './chat_events.js';
import type { ChatEvent, ChatHub, HubSocket } from './hub.js';
import { LocalSockets } from './local_sockets.js';

/** The hub of a server that runs as one process: every socket is here. */
export class MemoryChatHub implements ChatHub {
  private readonly sockets = new LocalSockets();
  private readonly events = new ChatEvents();
  readonly spansNodes = false;
  private presenceChanges = 0;

  async add(userId: number, socket: HubSocket, sessionId?: number): Promise<void> {
    this.sockets.add(userId, socket, sessionId);
    this.presenceChanges += 1;
  }

  remove(userId: number, socket: HubSocket): void {
    this.sockets.remove(userId, socket);
    // Moves even if the person still has another socket here: a changed version means presence may
    // differ, not that it does.
    this.presenceChanges += 1;
  }

  async isOnline(userId: number): Promise<boolean> {
    return this.sockets.has(userId);
  }

  presenceVersion(): number {
    return this.presenceChanges;
  }

  sendToUser(userId: number, frame: object | string): void {
    // Without a socket here the frame is never turned into JSON; text is sent as it stands.
    if (this.sockets.has(userId))
      this.sockets.send(userId, typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /**
   * `sendToUser` hands frames to the sockets before it returns, so nothing is left to wait for.
   */
  async sent(): Promise<void> {}

  onEvent(listener: (event: ChatEvent) => void): () => void {
    return this.events.on(listener);
  }

  emit(event: ChatEvent): void {
    this.events.emit(event);
  }

  endSessions(userId: number, sessionIds?: readonly number[]): void {
    this.sockets.endSessions(userId, sessionIds);
    this.presenceChanges += 1;
  }

  async close(): Promise<void> {
    this.sockets.closeAll();
    this.presenceChanges += 1;
    this.events.clear();
  }
}
