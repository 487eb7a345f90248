// A burst through the chat channel: every sender sends its allowance at once; the rate is messages
// stored, confirmed to their senders and delivered to their receivers per second.
import { setTimeout as sleep } from 'node:timers/promises';
import type { WebSocket } from 'ws';

/** The channel admits 20 message frames a second per socket: one burst of 20 each, a second apart. */
export const MESSAGES_PER_SENDER = 20;
const RATE_WINDOW_MS = 1000;
/**
 * Rounds start this much more than a window apart: a loaded machine may see a round's first frame
 * late, and the next round must still fall in a new window of every socket.
 */
const WINDOW_MARGIN_MS = 250;

export type Pair = { sender: WebSocket; receiver: WebSocket; receiverId: number; chatToken: string };

/** Resolves once `count` frames of `type` have reached the socket; a refusal fails the round. */
function expectFrames(ws: WebSocket, type: string, count: number): Promise<void> {
  return new Promise((resolve, reject) => {
    let seen = 0;
    const onMessage = (data: WebSocket.RawData) => {
      const frame: unknown = JSON.parse(data.toString());
      if (typeof frame !== 'object' || frame === null) return;
      if (Reflect.get(frame, 'type') === 'system_error') {
        ws.off('message', onMessage);
        reject(new Error(`the channel refused a frame: ${JSON.stringify(frame)}`));
      } else if (Reflect.get(frame, 'type') === type && ++seen === count) {
        ws.off('message', onMessage);
        resolve();
      }
    };
    ws.on('message', onMessage);
  });
}

/** Every sender sends its burst; done when every receiver has every message and every sender every confirmation. */
export async function burst(pairs: Pair[], firstId: number): Promise<number> {
  const done = pairs.flatMap((pair) => [
    expectFrames(pair.sender, 'message_sent_notification', MESSAGES_PER_SENDER),
    expectFrames(pair.receiver, 'message', MESSAGES_PER_SENDER),
  ]);
  const started = performance.now();
  for (const pair of pairs) {
    for (let i = 0; i < MESSAGES_PER_SENDER; i += 1) {
      pair.sender.send(
        JSON.stringify({
          content: `message ${i}`,
          chat_token: pair.chatToken,
          to_user_id: pair.receiverId,
          client_msg_id: firstId + i,
          status: 1,
          type: 'message',
        }),
      );
    }
  }
  await Promise.all(done);
  return (pairs.length * MESSAGES_PER_SENDER) / ((performance.now() - started) / 1000);
}

export /** Keeps every socket within its per-second allowance across rounds. */
function paced() {
  let last = -Infinity;
  return async <T>(round: () => Promise<T>): Promise<T> => {
    const wait = last + RATE_WINDOW_MS + WINDOW_MARGIN_MS - performance.now();
    if (wait > 0) await sleep(wait);
    last = performance.now();
    return round();
  };
}
