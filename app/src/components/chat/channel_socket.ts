import { isJsonObject } from '@/common/models/json_readers';
import { debugLog } from '@/common/modules/debug_log';

// Method-style handler types, so that the richer event types of each implementation still fit.
type Handler<E> = { bivarianceHack(event: E): void }['bivarianceHack'];

/**
 * The part of the WebSocket API the channel uses. The browser's and React Native's global WebSocket
 * have it, and so does the `ws` package, which Node tests inject.
 */
export interface ChannelSocket {
  readonly readyState: number;
  onopen: Handler<unknown> | null;
  onmessage: Handler<{ data: unknown }> | null;
  onerror: Handler<unknown> | null;
  onclose: Handler<{ code?: number }> | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type SocketFactory = (url: string) => ChannelSocket;

export const socketOpen = 1;

/** The app's factory: the platform's own WebSocket. */
export const platformSocketFactory: SocketFactory = (url) => new WebSocket(url);

const ignoreEvent = () => undefined;

export function detach(socket: ChannelSocket): void {
  socket.onopen = null;
  socket.onmessage = null;
  // Some implementations throw an error event nobody listens to (closing while connecting): swallow it.
  socket.onerror = ignoreEvent;
  socket.onclose = null;
}

export function closeQuietly(socket: ChannelSocket): void {
  detach(socket);
  try {
    socket.close();
  } catch (error) {
    debugLog('closing the old channel failed ', String(error));
  }
}

export function describeEvent(event: unknown): string {
  if (event instanceof Error) return event.message;
  if (isJsonObject(event) && typeof event.message === 'string') return event.message;
  if (isJsonObject(event) && typeof event.code === 'number') return `code ${event.code}`;
  return 'no detail';
}
