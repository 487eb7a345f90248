import { stat } from 'node:fs';
import { connect } from 'node:net';

export interface RawExchange {
  /** Everything the server wrote before it closed the connection. */
  answer: string;
  /** Whether the server closed the connection before the test gave up. */
  closed: boolean;
}

export interface RawExchangeOptions {
  /** Sends one byte this often after the request. */
  trickleMs?: number;
  /** Gives up this long after connecting. */
  waitMs?: number;
  /** Keeps the new connection unused this long before writing the request. */
  delayMs?: number;
  /**
   * Blocks this process (and so the server in it) this long right after writing, inside an I/O
   * callback as answering other requests would: the server's deadline check then runs before it
   * reads what arrived meanwhile, as on a loaded machine.
   */
  stallMs?: number;
}

/**
 * Writes `request` on a new connection, then `trickle` (one byte each `trickleMs`) until the server
 * closes or `waitMs` has passed.
 */
export function rawExchange(
  baseUrl: string,
  request: string,
  options: RawExchangeOptions = {},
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
    function send(): void {
      socket.write(request);
      if (options.stallMs !== undefined) stall(options.stallMs);
      if (options.trickleMs !== undefined) {
        trickle = setInterval(() => {
          if (socket.writable) socket.write('a');
        }, options.trickleMs);
      }
    }
    const start = options.stallMs === undefined ? send : () => stat('.', send);
    if (options.delayMs === undefined) start();
    else setTimeout(start, options.delayMs);
  });
}

function stall(ms: number): void {
  const until = Date.now() + ms;
  while (Date.now() < until);
}

/** The JSON body of a raw HTTP answer. */
export function bodyOf(answer: string): unknown {
  const start = answer.indexOf('\r\n\r\n');
  return JSON.parse(answer.slice(start + 4));
}
