import { isJsonObject, type JsonObject } from '@/common/models/json_readers';
import { debugLog } from '@/common/modules/debug_log';
import { keptTextStore, type KeptTextStore } from '@/platform/kept_frames_store';
import type { ChatOutbox, OutboxChange } from './chat_outbox';

const keyPrefix = 'unsent_messages_';

/** Only what a message frame holds as text; a picked file object does not outlive the page anyway. */
function keepable(frame: JsonObject): JsonObject | null {
  try {
    const copy: unknown = JSON.parse(JSON.stringify(frame));
    return isJsonObject(copy) ? copy : null;
  } catch {
    return null;
  }
}

/**
 * Keeps one person's unconfirmed message frames on the device, so a failed message is still there after a
 * restart. Follows the outbox: a confirmation or a removal forgets the frame, logout forgets them all.
 */
export class OutboxKeeper {
  private _userId: number | null = null;
  private _frames = new Map<number, JsonObject>();
  /** Writes go one after another, so the last state is the one stored. */
  private _writing: Promise<void> = Promise.resolve();

  constructor(
    outbox: ChatOutbox,
    private readonly _store: KeptTextStore = keptTextStore,
  ) {
    outbox.subscribe((change) => this._onChange(change));
  }

  /** The frames kept for this person from an earlier run; from now on their changes are kept. */
  async restore(userId: number): Promise<JsonObject[]> {
    this._userId = userId;
    let kept: unknown = [];
    try {
      const text = await this._store.load(keyPrefix + userId);
      kept = text === null ? [] : JSON.parse(text);
    } catch (error) {
      debugLog('kept messages cannot be read ', error);
    }
    if (this._userId !== userId || !Array.isArray(kept)) return [];
    const frames = kept.filter(isJsonObject).filter((frame) => typeof frame.client_msg_id === 'number');
    for (const frame of frames) {
      const id = frame.client_msg_id as number;
      if (!this._frames.has(id)) this._frames.set(id, frame);
    }
    return frames;
  }

  /** Logout: the person's kept frames go, so the next person on this device does not find them. */
  forget(): void {
    const userId = this._userId;
    this._userId = null;
    this._frames = new Map();
    if (userId !== null) this._write(userId, null);
  }

  /** Waits for the writes asked for so far. */
  flushed(): Promise<void> {
    return this._writing;
  }

  private _onChange(change: OutboxChange): void {
    const userId = this._userId;
    if (userId === null) return;
    if (change.kind === 'cleared') {
      this.forget();
      return;
    }
    if (change.kind === 'removed') this._frames.delete(change.entry.clientMsgId);
    else {
      const frame = keepable(change.entry.frame);
      if (frame !== null) this._frames.set(change.entry.clientMsgId, frame);
    }
    this._write(userId, [...this._frames.values()]);
  }

  private _write(userId: number, frames: JsonObject[] | null): void {
    const key = keyPrefix + userId;
    this._writing = this._writing
      .then(() =>
        frames === null || frames.length === 0
          ? this._store.remove(key)
          : this._store.save(key, JSON.stringify(frames)),
      )
      .catch((error: unknown) => debugLog('kept messages cannot be written ', error));
  }
}
