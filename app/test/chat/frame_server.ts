import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';

/** One connection as the test server saw it: the URL it came to and every text frame the client sent. */
export interface SeenConnection {
  url: string;
  socket: WebSocket;
  frames: string[];
}

export interface FrameServer {
  url: string;
  connections: SeenConnection[];
  /** Every frame the client sent, over all connections, decoded. */
  frames(): Record<string, unknown>[];
  /** Resolves when the n-th connection (1-based) has been accepted. */
  connection(n: number): Promise<SeenConnection>;
  /** Resolves when some frame satisfies `test`. */
  frame(test: (frame: Record<string, unknown>) => boolean): Promise<Record<string, unknown>>;
  close(): Promise<void>;
}

export interface FrameServerOptions {
  /** Greet each connection with "init" (the real server does). */
  greet?: boolean;
  /** Answer "ping" with "pong". */
  answerPings?: boolean;
}

/** A small WebSocket peer on 127.0.0.1 for the channel's connection behaviour. */
export async function startFrameServer(options: FrameServerOptions = {}): Promise<FrameServer> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const connections: SeenConnection[] = [];
  let changed: Array<() => void> = [];
  const notify = () => {
    const waiting = changed;
    changed = [];
    for (const wake of waiting) wake();
  };
  const waitFor = async <T>(probe: () => T | undefined): Promise<T> => {
    for (;;) {
      const found = probe();
      if (found !== undefined) return found;
      await new Promise<void>((resolve) => changed.push(resolve));
    }
  };
  const decoded = () =>
    connections.flatMap((c) => c.frames.map((text) => JSON.parse(text) as Record<string, unknown>));

  server.on('connection', (socket, request) => {
    const seen: SeenConnection = { url: request.url ?? '', socket, frames: [] };
    connections.push(seen);
    socket.on('message', (data) => {
      const text = String(data);
      seen.frames.push(text);
      if (options.answerPings && JSON.parse(text).type === 'ping')
        socket.send(JSON.stringify({ type: 'pong' }));
      notify();
    });
    if (options.greet) socket.send(JSON.stringify({ type: 'init' }));
    notify();
  });

  const { port } = server.address() as AddressInfo;
  return {
    url: `ws://127.0.0.1:${port}/wss/chat`,
    connections,
    frames: decoded,
    connection: (n) => waitFor(() => connections[n - 1]),
    frame: (test) => waitFor(() => decoded().find(test)),
    close: () =>
      new Promise((resolve) => {
        for (const client of server.clients) client.terminate();
        server.close(() => resolve());
      }),
  };
}
