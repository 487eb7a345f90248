import type { JsonObject } from '@/common/models/json_readers';

/** A message frame this person sent that the server has not confirmed yet. */
export interface OutboxEntry {
  readonly clientMsgId: number;
  readonly frame: JsonObject;
  /** Handed to the socket; false while it waits for the connection. */
  readonly written: boolean;
}

/**
 * What changed, for a layer that keeps the entries: "cleared" comes with logout, when a keeper may hold on
 * to the person's entries for their next login; "removed" is a confirmation or a removal by the person.
 */
export type OutboxChange =
  { kind: 'added' | 'written' | 'removed'; entry: OutboxEntry } | { kind: 'cleared'; entries: OutboxEntry[] };

/**
 * Message frames by "client_msg_id", from sending until the server confirms them. A frame waiting for
 * the connection goes out only while its entry is still here, so removing a message or logging out
 * keeps it from being delivered later. Listeners hear every change, for a layer that keeps the entries.
 */
export class ChatOutbox {
  private _entries = new Map<number, OutboxEntry>();
  private readonly _listeners = new Set<(change: OutboxChange) => void>();

  /** Takes the place of an entry with the same "client_msg_id", as a resent message does. */
  add(clientMsgId: number, frame: JsonObject): void {
    const entry = { clientMsgId, frame, written: false };
    this._entries.set(clientMsgId, entry);
    this._changed({ kind: 'added', entry });
  }

  get(clientMsgId: number): OutboxEntry | null {
    return this._entries.get(clientMsgId) ?? null;
  }

  /** Whether this very frame is still wanted and not yet written. */
  isWaiting(clientMsgId: number, frame: JsonObject): boolean {
    const entry = this._entries.get(clientMsgId);
    return entry !== undefined && entry.frame === frame && !entry.written;
  }

  markWritten(clientMsgId: number, frame: JsonObject): void {
    if (!this.isWaiting(clientMsgId, frame)) return;
    const entry = { clientMsgId, frame, written: true };
    this._entries.set(clientMsgId, entry);
    this._changed({ kind: 'written', entry });
  }

  remove(clientMsgId: number): void {
    const entry = this._entries.get(clientMsgId);
    if (entry === undefined) return;
    this._entries.delete(clientMsgId);
    this._changed({ kind: 'removed', entry });
  }

  list(): OutboxEntry[] {
    return [...this._entries.values()];
  }

  clear(): void {
    if (this._entries.size === 0) return;
    const entries = this.list();
    this._entries = new Map();
    this._changed({ kind: 'cleared', entries });
  }

  /** Returns the unsubscribe function. */
  subscribe(listener: (change: OutboxChange) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _changed(change: OutboxChange): void {
    for (const listener of [...this._listeners]) listener(change);
  }
}
