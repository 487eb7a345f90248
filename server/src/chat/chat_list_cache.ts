import type { Kysely } from 'kysely';
import { sqliteChangeVersionOf } from '../db/sqlite_driver.js';
import type { Database } from '../db/schema.js';
import type { ChatHub } from './hub.js';

const dayMs = 24 * 60 * 60 * 1000;

/** What the kept answers may hold together, in UTF-16 units of their text. */
export const chatListCacheMax = 8 * 1024 * 1024;

/**
 * What a chat list answer is made of, as one text that moves whenever any of it may have changed:
 * the database file (any write here, any commit elsewhere), who is online, and the UTC day that
 * ages are counted on. Null where one of them gives no such signal (PostgreSQL, several nodes).
 */
export function chatListVersion(db: Kysely<Database>, hub: ChatHub): () => string | null {
  const databaseVersion = sqliteChangeVersionOf(db);
  return () => {
    const presence = hub.presenceVersion();
    if (databaseVersion === null || presence === null) return null;
    return `${databaseVersion()}|${presence}|${Math.floor(Date.now() / dayMs)}`;
  };
}

/**
 * Chat list answers kept as the text sent, per viewer and page, for as long as their version
 * stands: a page is read often between changes (every return to the chat tab), and writing it is
 * most of what the action costs.
 */
export class ChatListCache {
  private version: string | null = null;
  private readonly answers = new Map<string, string>();
  private size = 0;

  constructor(
    private readonly currentVersion: () => string | null,
    private readonly maxSize = chatListCacheMax,
  ) {}

  async answer(key: string, write: () => Promise<string>): Promise<string> {
    const version = this.currentVersion();
    if (version === null) return write();
    if (version !== this.version) this.restart(version);
    const kept = this.answers.get(key);
    if (kept !== undefined) return kept;
    const written = await write();
    // Written across a change, it is kept under the old version, which the next lookup finds moved;
    // unless a request already saw the new one and started over, which this answer must not join.
    if (this.version === version) this.keep(key, written);
    return written;
  }

  private restart(version: string): void {
    this.answers.clear();
    this.size = 0;
    this.version = version;
  }

  private keep(key: string, text: string): void {
    if (text.length > this.maxSize) return;
    // Requests that missed together each wrote the same answer.
    const twin = this.answers.get(key);
    if (twin !== undefined) {
      this.answers.delete(key);
      this.size -= twin.length;
    }
    // Oldest first out, until the new answer fits.
    for (const [oldKey, oldText] of this.answers) {
      if (this.size + text.length <= this.maxSize) break;
      this.answers.delete(oldKey);
      this.size -= oldText.length;
    }
    this.answers.set(key, text);
    this.size += text.length;
  }
}
