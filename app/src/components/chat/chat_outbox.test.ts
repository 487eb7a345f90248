/*
 * Drives one outbox through adding, replacing, writing, removing and clearing, and records every
 * change its listener hears as a short string, so that the order of notices can be compared at the
 * end.
 */
import { ChatOutbox } from './chat_outbox';

describe('ChatOutbox', () => {
  it('keeps one entry per "client_msg_id", tells listeners of each change, and wants only the latest frame', () => {
    const outbox = new ChatOutbox();
    const changes: string[] = [];
    const unsubscribe = outbox.subscribe((change) =>
      changes.push(
        change.kind === 'cleared'
          ? `cleared ${change.entries.length}`
          : `${change.kind} ${change.entry.clientMsgId}`,
      ),
    );
    const first = { content: 'one' };
    const again = { content: 'one, resent' };
    outbox.add(1, first);
    outbox.add(2, { content: 'two' });
    outbox.add(1, again);
    // Frames are compared by identity: the replaced frame is no longer wanted, although id 1 is
    // still listed.
    expect(outbox.isWaiting(1, first)).toBe(false);
    expect(outbox.isWaiting(1, again)).toBe(true);

    outbox.markWritten(1, again);
    expect(outbox.get(1)).toEqual({ clientMsgId: 1, frame: again, written: true });
    expect(outbox.isWaiting(1, again)).toBe(false);
    outbox.remove(2);
    expect(outbox.list().map((entry) => entry.clientMsgId)).toEqual([1]);
    outbox.clear();
    // The second clear and the remove find nothing, so neither adds a notice.
    outbox.clear();
    outbox.remove(1);
    expect(outbox.list()).toEqual([]);
    const seen = ['added 1', 'added 2', 'added 1', 'written 1', 'removed 2', 'cleared 1'];
    expect(changes).toEqual(seen);
    unsubscribe();
    outbox.add(3, {});
    expect(changes).toEqual(seen);
  });
});
