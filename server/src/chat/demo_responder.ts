import type { FastifyInstance } from 'fastify';
import { ApiError } from '../http/envelope.js';
import { changeStatus, readMessage, sendMessage } from './chat_actions.js';
import type { ChatContext } from './chat_json.js';
import { ChatStatus } from './chat_rules.js';
import { findChatByToken, type ChatRow } from './chat_store.js';
import type { ChatEvent } from './hub.js';
import type { MessageRow } from './messages.js';

export type DemoDelays = { acceptMs: number; greetingMs: number; readMs: number; replyMs: number };

/** Paced like a person: accept after ~2 s, then greet 1 s later; read a message after 1 s, answer 2.5 s after it. */
export const DEMO_DELAYS: DemoDelays = { acceptMs: 2000, greetingMs: 1000, readMs: 1000, replyMs: 2500 };

const GREETINGS = [
  'Hi! Nice to match with you 😊',
  'Hey there! How is your day going?',
  'Hello! Your profile made me smile.',
];
const REPLIES = [
  'That sounds great!',
  'Haha, tell me more.',
  'Really? Me too!',
  'Interesting, I had not thought of that.',
  'What do you like to do on weekends?',
  'I would love to hear more about that.',
];
const MEDIA_REPLY = 'Nice picture!';

function pick(lines: readonly string[]): string {
  return lines[Math.floor(Math.random() * lines.length)] ?? lines[0] ?? '';
}

/**
 * Lets the demo people behave like real ones, through the same actions and hub: they accept a
 * request, greet, read what they get and answer it. Every pending timer dies with `close`.
 */
export class DemoResponder {
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly chains = new Map<string, Promise<void>>();
  private lastClientMsgId = 0;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly ctx: ChatContext,
    private readonly onError: (err: unknown) => void,
    private readonly delays: DemoDelays = DEMO_DELAYS,
  ) {}

  start(): void {
    this.unsubscribe = this.ctx.hub.onEvent((event) => {
      this.react(event).catch(this.onError);
    });
  }

  close(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.chains.clear();
  }

  private async react(event: ChatEvent): Promise<void> {
    if (event.kind === 'chat_created') {
      const { chat } = event;
      if (!(await this.isDemoOnly(chat.to_user_id, chat.requester_id))) return;
      this.step(chat.chat_token, this.delays.acceptMs, () => this.accept(chat));
      this.step(chat.chat_token, this.delays.greetingMs, () =>
        this.say(chat, chat.to_user_id, chat.requester_id, pick(GREETINGS)),
      );
      return;
    }
    const { chat, message } = event;
    if (!(await this.isDemoOnly(message.to_user_id, message.from_user_id))) return;
    this.step(chat.chat_token, this.delays.readMs, () =>
      readMessage(this.ctx, message.to_user_id, chat.chat_token, message.id),
    );
    this.step(chat.chat_token, Math.max(0, this.delays.replyMs - this.delays.readMs), () =>
      this.say(chat, message.to_user_id, message.from_user_id, replyTo(message)),
    );
  }

  /** True when `demoId` is a demo person and `otherId` is not, so two demo people never talk forever. */
  private async isDemoOnly(demoId: number, otherId: number): Promise<boolean> {
    const rows = await this.ctx.db
      .selectFrom('users')
      .select(['id', 'is_demo'])
      .where('id', 'in', [demoId, otherId])
      .execute();
    const demo = new Map(rows.map((row) => [row.id, row.is_demo === 1]));
    return demo.get(demoId) === true && demo.get(otherId) === false;
  }

  private async accept(created: ChatRow): Promise<void> {
    const chat = await findChatByToken(this.ctx.db, created.chat_token);
    if (chat === undefined || chat.status !== ChatStatus.pending) return;
    await changeStatus(this.ctx, chat, chat.to_user_id, ChatStatus.accepted);
  }

  private async say(chat: ChatRow, demoId: number, toUserId: number, content: string): Promise<void> {
    // Client ids are the sender's millisecond clock; two lines in one millisecond must still differ.
    this.lastClientMsgId = Math.max(Date.now(), this.lastClientMsgId + 1);
    await sendMessage(this.ctx, demoId, {
      chatToken: chat.chat_token,
      toUserId,
      clientMsgId: String(this.lastClientMsgId),
      content,
      media: [],
    });
  }

  /**
   * Runs `work` `delayMs` after the chat's previous step, so a chat's steps keep their order: a
   * line written before the request was accepted is read and answered after the greeting.
   */
  private step(chatToken: string, delayMs: number, work: () => Promise<unknown>): void {
    const previous = this.chains.get(chatToken) ?? Promise.resolve();
    const next = previous
      .then(() => this.wait(delayMs))
      .then(async () => {
        await work();
      })
      .catch((err: unknown) => {
        // The person may have blocked the chat meanwhile; that is not a fault.
        if (!(err instanceof ApiError)) this.onError(err);
      });
    this.chains.set(chatToken, next);
    void next.then(() => {
      if (this.chains.get(chatToken) === next) this.chains.delete(chatToken);
    });
  }

  /** Never resolves once closed, so nothing runs after `close`. */
  private wait(delayMs: number): Promise<void> {
    return new Promise((resolve) => {
      if (this.unsubscribe === null) return;
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, delayMs);
      this.timers.add(timer);
    });
  }
}

function replyTo(message: MessageRow): string {
  return message.content.trim() === '' ? MEDIA_REPLY : pick(REPLIES);
}

export function startDemoResponder(app: FastifyInstance, ctx: ChatContext): DemoResponder {
  const responder = new DemoResponder(ctx, (err) => app.log.warn({ err }, 'demo reply failed'));
  responder.start();
  app.addHook('onClose', async () => responder.close());
  return responder;
}
