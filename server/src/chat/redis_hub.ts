import { randomUUID } from 'node:crypto';
import type { Redis } from 'ioredis';
import { ChatEvents } from './chat_events.js';
import type { ChatEvent, ChatHub, HubSocket } from './hub.js';
import { LocalSockets } from './local_sockets.js';

/** A node renews its presence entries this often; a node that stops renewing drops out after the time to live. */
export const presenceRefreshMs = 10_000;
export const presenceTtlMs = 30_000;

const userChannel = (userId: number): string => `lunaro:user:${userId}`;
const presenceKey = (userId: number): string => `lunaro:presence:${userId}`;
const channelUser = /^lunaro:user:(\d+)$/;

/** What one node tells the others about a user: a frame for their sockets, or sessions that ended. */
type Notice = { node: string; frame: string } | { node: string; end: readonly number[] | null };

function readNotice(payload: string): Notice | null {
  const value: unknown = JSON.parse(payload);
  if (typeof value !== 'object' || value === null || !('node' in value) || typeof value.node !== 'string')
    return null;
  if ('frame' in value && typeof value.frame === 'string') return { node: value.node, frame: value.frame };
  if (
    'end' in value &&
    (value.end === null || (Array.isArray(value.end) && value.end.every(Number.isSafeInteger)))
  )
    return { node: value.node, end: value.end as readonly number[] | null };
  return null;
}

/**
 * The hub of one node among several. Each user's frames travel on their own Redis channel, which
 * a node listens to while it holds one of that user's sockets; this node's sockets get theirs
 * from the channel too, so every socket of a user sees the one order Redis published them in.
 * Presence is a sorted set per user of the nodes holding a socket, each entry valid until its
 * node's next renewal is due, so a node that dies stops counting on its own.
 */
export class RedisChatHub implements ChatHub {
  private readonly sockets = new LocalSockets();
  private readonly events = new ChatEvents();
  private readonly node = randomUUID();
  private readonly refresh: NodeJS.Timeout;
  /** Each listened-to user's subscription, settled once Redis confirmed it. */
  private readonly subscriptions = new Map<number, Promise<void>>();
  /** The newest publish; Redis answers one connection's commands in order. */
  private lastPublished: Promise<void> = Promise.resolve();
  readonly spansNodes = true;

  constructor(
    private readonly redis: Redis,
    private readonly subscriber: Redis,
    private readonly onError: (err: unknown) => void,
  ) {
    subscriber.on('message', (channel: string, payload: string) => this.receive(channel, payload));
    this.refresh = setInterval(() => this.renewPresence(), presenceRefreshMs);
    this.refresh.unref();
  }

  add(userId: number, socket: HubSocket, sessionId?: number): Promise<void> {
    if (this.sockets.add(userId, socket, sessionId)) {
      const subscribed = this.subscriber.subscribe(userChannel(userId)).then(() => undefined, this.onError);
      this.subscriptions.set(userId, subscribed);
      this.markPresent([userId]);
    }
    return this.subscriptions.get(userId) ?? Promise.resolve();
  }

  remove(userId: number, socket: HubSocket): void {
    if (this.sockets.remove(userId, socket)) this.gone(userId);
  }

  async isOnline(userId: number): Promise<boolean> {
    if (this.sockets.has(userId)) return true;
    return (await this.redis.zcount(presenceKey(userId), Date.now(), '+inf')) > 0;
  }

  presenceVersion(): null {
    return null;
  }

  sendToUser(userId: number, frame: object | string): void {
    this.publish(userId, {
      node: this.node,
      frame: typeof frame === 'string' ? frame : JSON.stringify(frame),
    });
  }

  sent(): Promise<void> {
    return this.lastPublished;
  }

  onEvent(listener: (event: ChatEvent) => void): () => void {
    return this.events.on(listener);
  }

  emit(event: ChatEvent): void {
    this.events.emit(event);
  }

  endSessions(userId: number, sessionIds?: readonly number[]): void {
    if (this.sockets.endSessions(userId, sessionIds)) this.gone(userId);
    this.publish(userId, { node: this.node, end: sessionIds ?? null });
  }

  async close(): Promise<void> {
    clearInterval(this.refresh);
    const users = this.sockets.users();
    this.sockets.closeAll();
    this.events.clear();
    const leaving = this.redis.pipeline();
    for (const userId of users) leaving.zrem(presenceKey(userId), this.node);
    await leaving.exec().catch(this.onError);
    await Promise.all([this.subscriber.quit(), this.redis.quit()]).catch(this.onError);
  }

  private publish(userId: number, notice: Notice): void {
    this.lastPublished = this.redis
      .publish(userChannel(userId), JSON.stringify(notice))
      .then(() => undefined, this.onError);
  }

  private receive(channel: string, payload: string): void {
    const userId = Number(channelUser.exec(channel)?.[1]);
    const notice = readNotice(payload);
    if (!Number.isSafeInteger(userId) || notice === null) return;
    if ('frame' in notice) this.sockets.send(userId, notice.frame);
    else if (notice.node !== this.node && this.sockets.endSessions(userId, notice.end ?? undefined))
      this.gone(userId);
  }

  /** The user's last socket here closed. */
  private gone(userId: number): void {
    this.subscriptions.delete(userId);
    this.subscriber.unsubscribe(userChannel(userId)).catch(this.onError);
    this.redis.zrem(presenceKey(userId), this.node).catch(this.onError);
  }

  private markPresent(userIds: readonly number[]): void {
    if (userIds.length === 0) return;
    const until = Date.now() + presenceTtlMs;
    const batch = this.redis.pipeline();
    for (const userId of userIds) {
      batch.zadd(presenceKey(userId), until, this.node);
      batch.pexpire(presenceKey(userId), presenceTtlMs);
    }
    batch.exec().catch(this.onError);
  }

  private renewPresence(): void {
    this.markPresent(this.sockets.users());
  }
}
