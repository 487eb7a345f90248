import type { ChannelSocket, SocketFactory } from '../../src/components/chat/channel_socket';

/** An in-memory socket for state tests under fake timers; `open`, `receive` and `drop` act as the server. */
export class FakeSocket implements ChannelSocket {
  readyState = 0;
  onopen: ChannelSocket['onopen'] = null;
  onmessage: ChannelSocket['onmessage'] = null;
  onerror: ChannelSocket['onerror'] = null;
  onclose: ChannelSocket['onclose'] = null;
  readonly sent: Record<string, unknown>[] = [];
  readonly sentTexts: string[] = [];

  /** Answer every "ping" with a "pong", as a live server does. */
  answerPings = true;

  constructor(readonly url: string) {}

  send(data: string): void {
    this.sentTexts.push(data);
    const frame = JSON.parse(data);
    this.sent.push(frame);
    if (this.answerPings && frame.type === 'ping') queueMicrotask(() => this.receive({ type: 'pong' }));
  }

  close(): void {
    this.readyState = 3;
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  receive(frame: unknown): void {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }

  drop(): void {
    this.readyState = 3;
    this.onclose?.({ code: 1006 });
  }
}

export function fakeSockets(): { sockets: FakeSocket[]; factory: SocketFactory } {
  const sockets: FakeSocket[] = [];
  return {
    sockets,
    factory: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
  };
}
