import { connect } from 'node:net';

export interface RawExchange {
  /** Everything the server wrote before it closed the connection. */
  answer: string;
  /** Whether the server closed the connection before the test gave up. */
  closed: boolean;
}

/**
 * Writes `request` on a new connection, then `trickle` (one byte each `trickleMs`) until the server
 * closes or `waitMs` has passed.
 */
export function rawExchange(
  baseUrl: string,
  request: string,
  options: { trickleMs?: number; waitMs?: number } = {},
): Promise<RawExchange> {
  const { port } = new URL(baseUrl);
  return new Promise((resolve) => {
    const socket = connect(Number(port), '127.0.0.1');
    let answer = '';
    let trickle: NodeJS.Timeout | undefined;
    const giveUp = setTimeout(() => finish(false), options.waitMs ?? 3000);
    function finish(closed: boolean): void {
      clearTimeout(giveUp);
      clearInterval(trickle);
      socket.destroy();
      resolve({ answer, closed });
    }
    socket.on('data', (chunk) => {
      answer += chunk.toString();
    });
    socket.on('close', () => finish(true));
    socket.on('error', () => undefined);
    socket.write(request);
    if (options.trickleMs !== undefined) {
      trickle = setInterval(() => {
        if (socket.writable) socket.write('a');
      }, options.trickleMs);
    }
  });
}

/** The JSON body of a raw HTTP answer. */
export function bodyOf(answer: string): unknown {
  const start = answer.indexOf('\r\n\r\n');
  return JSON.parse(answer.slice(start + 4));
}
