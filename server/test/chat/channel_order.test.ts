/*
 * Sends 1,000 messages down one channel without waiting for answers, then compares what the sender
 * was told, what the receiver got and what the database holds. All three are checked against the
 * same list of contents, so a message lost, doubled or out of place fails a comparison. The
 * sender's answers must also hold those to the two odd sends after message 500.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { makeChat, openChannel, textMessage } from '../chat_helper.js';
import { buildTestApp } from '../helper.js';

const COUNT = 1000;
/** A thousand messages through a networked database, with every other suite running beside it. */
const STREAM_WAIT_MS = 20_000;

describe('channel order under pipelining', () => {
  it('stores, confirms and delivers 1,000 messages from one socket in the order they were sent', async (t) => {
    const testApp = await buildTestApp(t, { channelMessagesPerSecond: 100_000 });
    const pair = await makeChat(testApp, ['ann', 'bob']);
    const sender = await openChannel(t, testApp, pair.requester);
    const receiver = await openChannel(t, testApp, pair.receiver);
    const firstId = 1_700_000_000_000;
    const refusedAt = 500;
    for (let i = 0; i < COUNT; i += 1) {
      sender.send(textMessage(pair, pair.receiver.userId, firstId + i, `message ${i}`));
      // A refusal and a repeat mid-stream are answered in their place too.
      if (i === refusedAt) sender.send(textMessage(pair, pair.requester.userId, firstId - 1, 'to myself'));
      if (i === refusedAt) sender.send(textMessage(pair, pair.receiver.userId, firstId, 'message 0 again'));
    }
    // The last message is the end marker on both channels; the checks below read the frames
    // collected by then.
    await receiver.next('message', (frame) => frame.content === `message ${COUNT - 1}`, STREAM_WAIT_MS);
    await sender.next(
      'message_sent_notification',
      (frame) => frame.content === `message ${COUNT - 1}`,
      STREAM_WAIT_MS,
    );

    const sent = Array.from({ length: COUNT }, (_, i) => `message ${i}`);
    const answers = sender.frames
      .filter((frame) => frame.type === 'message_sent_notification' || frame.type === 'system_error')
      .map((frame) => (frame.type === 'system_error' ? 'refused' : String(frame.content)));
    // Messages 0 to 500 come first, as slice(0, 501) takes in the one sent just before the odd
    // pair. The repeat reuses the client id of message 0 and is answered with the stored text, not
    // 'message 0 again'.
    assert.deepEqual(answers, [
      ...sent.slice(0, refusedAt + 1),
      'refused',
      'message 0',
      ...sent.slice(refusedAt + 1),
    ]);
    const delivered = receiver.of('message');
    assert.deepEqual(
      delivered.map((frame) => frame.content),
      sent,
    );
    const ids = delivered.map((frame) => Number(frame.id));
    assert.ok(
      ids.every((id, i) => i === 0 || id > ids[i - 1]),
      'ids rise in the order sent',
    );
    const stored = await testApp.app.db.selectFrom('messages').select('content').orderBy('id').execute();
    assert.deepEqual(
      stored.map((row) => row.content),
      sent,
    );
  });
});
