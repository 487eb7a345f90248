import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { findLiveSession } from '../auth/session.js';
import { ApiError } from '../http/envelope.js';
import { announceMessage, readMessage } from './chat_actions.js';
import type { ChatContext } from './chat_json.js';
import { decodeFrame, FrameError, type IncomingFrame, type OutgoingMessage } from './frames.js';
import type { ChatHub, HubSocket } from './hub.js';
import { messageWriterOf } from './message_writer.js';
import { ChannelTokenReader } from './token.js';

export const CHANNEL_PATH = '/wss/chat';
export const UNAUTHORIZED_CLOSE = 4401;
/** Larger frames are dropped with a "system_error". */
export const MAX_FRAME_BYTES = 64 * 1024;
/** Beyond this ws closes the socket outright, so a huge frame is never buffered whole. */
const MAX_PAYLOAD_BYTES = 1024 * 1024;
const RATE_WINDOW_MS = 1000;
/** The client pings every 20 s; a socket silent for three rounds is gone. */
export const IDLE_CLOSE_MS = 60_000;
const IDLE_CLOSE = 4408;

type Socket = WebSocket;

function frameBytes(data: RawData): Buffer {
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.isBuffer(data) ? data : Buffer.from(data);
}

function systemError(code: string, message: string, extra: object = {}): object {
  return { type: 'system_error', error_code: code, error_message: message, ...extra };
}

/**
 * The socket as the hub sees it. Frames sent to it within one run of the event loop (a batch's
 * confirmations or deliveries) leave in one write instead of one system call each.
 */
function hubMember(ws: Socket, connection: Duplex): HubSocket {
  let holding = false;
  const release = () => {
    holding = false;
    connection.uncork();
  };
  return {
    send(text) {
      if (!holding) {
        holding = true;
        connection.cork();
        process.nextTick(release);
      }
      ws.send(text);
    },
    close: (code, reason) => ws.close(code, reason),
    get readyState() {
      return ws.readyState;
    },
  };
}

/** Serves the chat channel at "/wss/chat?auth_user_token=…" on the app's own HTTP server. */
export function attachChannel(app: FastifyInstance, hub: ChatHub): void {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_PAYLOAD_BYTES });
  const reader = new ChannelTokenReader(app.config.keyPassphrase, app.config.ivPassphrase);
  const ctx: ChatContext = { db: app.db, hub };
  const writer = messageWriterOf(app.db, hub);

  // A token names a user and carries their session token; only a live session of that very
  // user lets the socket in, since a person can alter the id inside their own token.
  async function authenticate(encoded: string | null): Promise<{ userId: number; sessionId: number } | null> {
    const credentials = encoded === null ? null : reader.read(encoded);
    if (credentials === null) return null;
    const session = await findLiveSession(app.db, app.config, credentials.userId, credentials.token);
    return session === null ? null : { userId: credentials.userId, sessionId: session.sessionId };
  }

  function onUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(request.url ?? '/', 'http://channel.invalid');
    if (url.pathname !== CHANNEL_PATH) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    authenticate(url.searchParams.get('auth_user_token')).then(
      (auth) => {
        if (socket.destroyed) return;
        wss.handleUpgrade(request, socket, head, (ws) => {
          if (auth === null) ws.close(UNAUTHORIZED_CLOSE, 'unauthorized');
          else serve(ws, socket, auth.userId, auth.sessionId);
        });
      },
      (err: unknown) => {
        app.log.error({ err }, 'channel authentication failed');
        socket.destroy();
      },
    );
  }

  function serve(ws: Socket, connection: Duplex, userId: number, sessionId: number): void {
    const member = hubMember(ws, connection);
    // Frames are handled, and "init" sent, once frames for the user reach this socket from every node.
    const joined = hub.add(userId, member, sessionId);
    let idle = setTimeout(() => ws.close(IDLE_CLOSE, 'idle'), IDLE_CLOSE_MS);
    let windowStart = 0;
    let messagesInWindow = 0;
    // A socket's frames are checked one after another in arrival order, and answered in that order,
    // each after its commit; the next frame's checks do not wait for the previous commit.
    let checked: Promise<unknown> = joined;
    let answered: Promise<unknown> = joined;

    const send = (frame: object) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
    };

    function overRate(): boolean {
      const now = Date.now();
      if (now - windowStart >= RATE_WINDOW_MS) {
        windowStart = now;
        messagesInWindow = 0;
      }
      messagesInWindow += 1;
      return messagesInWindow > app.config.channelMessagesPerSecond;
    }

    type Answer = () => void;
    const nothing: Answer = () => {};

    function refusalOf(err: unknown, message: OutgoingMessage): Answer {
      if (!(err instanceof ApiError)) throw err;
      return () =>
        send(
          systemError(err.code, err.message, {
            chat_token: message.chatToken,
            client_msg_id: Number(message.clientMsgId),
          }),
        );
    }

    /** Runs the frame's checks; the answer it settles to is sent once its writes are on disk. */
    async function check(frame: IncomingFrame): Promise<{ answer: Promise<Answer> }> {
      switch (frame.type) {
        case 'auth':
          return {
            answer: Promise.resolve(() => send({ type: 'auth', status: 'success', user_id: userId })),
          };
        case 'ping':
          return { answer: Promise.resolve(() => send({ type: 'pong' })) };
        case 'message':
          // Checked and stored with the other messages of this turn, in one transaction.
          return {
            answer: writer.store(userId, frame.message).then(
              (accepted) => () => void announceMessage(ctx, userId, accepted),
              (err: unknown) => refusalOf(err, frame.message),
            ),
          };
        case 'message_read_notification':
          // Repeated or stale notices are normal (the client may report one message twice).
          await readMessage(ctx, userId, frame.chatToken, frame.id).catch((err: unknown) => {
            if (!(err instanceof ApiError)) throw err;
          });
          return { answer: Promise.resolve(nothing) };
        case 'pong':
        case 'unknown':
          return { answer: Promise.resolve(nothing) };
      }
    }

    function enqueue(frame: IncomingFrame): void {
      const result = checked.then(() => check(frame));
      checked = result.catch(() => undefined);
      answered = answered
        .then(async () => (await (await result).answer)())
        .catch((err: unknown) => {
          app.log.error({ err }, 'channel frame failed');
          send(systemError('internal_error', 'Something went wrong on our side. Please try again.'));
        });
    }

    function onMessage(data: RawData, isBinary: boolean): void {
      clearTimeout(idle);
      idle = setTimeout(() => ws.close(IDLE_CLOSE, 'idle'), IDLE_CLOSE_MS);
      if (isBinary) return;
      const bytes = frameBytes(data);
      if (bytes.length > MAX_FRAME_BYTES) {
        send(systemError('validation_failed', 'The frame is too large.'));
        return;
      }
      let frame: IncomingFrame;
      try {
        frame = decodeFrame(bytes.toString('utf8'));
      } catch (err) {
        if (!(err instanceof FrameError)) throw err;
        send(systemError('validation_failed', err.message));
        return;
      }
      if (frame.type === 'message' && overRate()) {
        send(
          systemError('rate_limited', 'You are sending messages too fast.', {
            client_msg_id: Number(frame.message.clientMsgId),
          }),
        );
        return;
      }
      enqueue(frame);
    }

    ws.on('message', onMessage);
    ws.on('error', (err) => app.log.warn({ err }, 'channel socket error'));
    ws.on('close', () => {
      clearTimeout(idle);
      hub.remove(userId, member);
    });
    void joined.then(() => send({ type: 'init' }));
  }

  app.server.on('upgrade', onUpgrade);
  // Before the HTTP server closes: it would otherwise wait for the upgraded sockets to end.
  app.addHook('preClose', async () => {
    app.server.off('upgrade', onUpgrade);
    for (const ws of wss.clients) ws.terminate();
    wss.close();
  });
}
