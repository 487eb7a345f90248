/** Frames a client may send on the channel, decoded from one text frame. */
export type IncomingFrame =
  | { type: 'auth' }
  | { type: 'ping' }
  | { type: 'pong' }
  | { type: 'message'; message: OutgoingMessage }
  | { type: 'message_read_notification'; id: number; chatToken: string }
  | { type: 'unknown' };

/** A message as its sender hands it over; the sender itself is the socket's user, never a member. */
export type OutgoingMessage = {
  chatToken: string;
  toUserId: number;
  clientMsgId: string;
  content: string;
  media: string[];
};

export class FrameError extends Error {}

const MAX_CONTENT_CHARS = 10_000;
const MAX_MEDIA_ITEMS = 10;
/** A client id as text: a whole number without leading zeros (its size is checked apart). */
export const clientMsgIdPattern = '^(0|[1-9]\\d{0,15})$';
const CLIENT_MSG_ID = new RegExp(clientMsgIdPattern);

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function requireText(frame: JsonObject, key: string): string {
  const value = frame[key];
  if (typeof value !== 'string' || value.length === 0) throw new FrameError(`"${key}" must be a text`);
  return value;
}

function requireId(frame: JsonObject, key: string): number {
  const value = frame[key];
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value)) return Number(value);
  throw new FrameError(`"${key}" must be an id`);
}

/**
 * The client sends its millisecond clock as a number; a resent message may carry it as text. Either
 * way it must be a safe whole number written plainly ("0123" or 17 digits would be a second message
 * that reads the same on the wire), and it is kept in that one decimal form.
 */
export function isClientMsgId(text: string): boolean {
  return CLIENT_MSG_ID.test(text) && Number.isSafeInteger(Number(text));
}

function readClientMsgId(value: unknown): string {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !isClientMsgId(text))
    throw new FrameError('"client_msg_id" must be a whole number');
  return text;
}

function readMessage(frame: JsonObject): OutgoingMessage {
  const content = frame.content ?? '';
  if (typeof content !== 'string') throw new FrameError('"content" must be a text');
  if (content.length > MAX_CONTENT_CHARS) throw new FrameError('The message is too long.');
  const media = frame.media ?? [];
  if (!Array.isArray(media) || !media.every((item): item is string => typeof item === 'string')) {
    throw new FrameError('"media" must be a list of paths');
  }
  if (media.length > MAX_MEDIA_ITEMS) throw new FrameError('Too many media items.');
  if (content.trim().length === 0 && media.length === 0) throw new FrameError('The message is empty.');
  return {
    chatToken: requireText(frame, 'chat_token'),
    toUserId: requireId(frame, 'to_user_id'),
    clientMsgId: readClientMsgId(frame.client_msg_id),
    content,
    media,
  };
}

/**
 * Decodes one text frame. Text that is not a JSON object, or a frame with an unknown type,
 * is `unknown` (ignored); a known type with wrong members throws FrameError.
 */
export function decodeFrame(text: string): IncomingFrame {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { type: 'unknown' };
  }
  if (!isObject(value)) return { type: 'unknown' };
  switch (value.type) {
    case 'auth':
    case 'ping':
    case 'pong':
      return { type: value.type };
    case 'message':
      return { type: 'message', message: readMessage(value) };
    case 'message_read_notification':
      return {
        type: 'message_read_notification',
        id: requireId(value, 'id'),
        chatToken: requireText(value, 'chat_token'),
      };
    default:
      return { type: 'unknown' };
  }
}
