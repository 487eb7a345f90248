import nodemailer from 'nodemailer';
import type { CodeAction } from '../auth/account_rules.js';
import type { Config } from '../config.js';
import { utcNow } from '../util/time.js';

export interface OutboxEntry {
  email: string;
  action: CodeAction;
  code: string;
  sent_at: string;
}

export interface MailTransport {
  sendMail(mail: { from: string; to: string; subject: string; text: string }): Promise<unknown>;
}

export interface Mailer {
  /**
   * Queues a code's mail and returns at once: the answer never waits for the mail server, so a
   * request for a registered address takes as long as one for an unknown address.
   */
  queueCode(email: string, action: CodeAction, code: string): void;
  /** Mail kept by the development outbox, newest first; empty when the outbox is off. */
  outbox(email: string): OutboxEntry[];
}

const subjects: Record<CodeAction, string> = {
  signup: 'Your Lunaro sign-up code',
  reset_password: 'Your Lunaro password reset code',
};

export function createMailer(
  config: Config,
  print: (line: string) => void,
  onFailure: (err: unknown) => void,
  transport: MailTransport | null = config.smtpUrl === null
    ? null
    : nodemailer.createTransport(config.smtpUrl),
): Mailer {
  const kept: OutboxEntry[] = [];
  return {
    queueCode(email, action, code) {
      if (config.devOutbox) {
        const entry: OutboxEntry = { email, action, code, sent_at: utcNow() };
        kept.unshift(entry);
        // The one place a code is ever printed: the development console, never the request log.
        print(`development mail to ${entry.email} (${entry.action}): code ${entry.code}`);
        return;
      }
      if (transport === null) {
        // Refusing here would tell registered addresses from unknown ones; the failure goes to the log.
        setImmediate(() => onFailure(new Error('No mail transport: set SMTP_URL or DEV_OUTBOX')));
        return;
      }
      const mail = {
        from: config.mailFrom,
        to: email,
        subject: subjects[action],
        text: `Your verification code is ${code}. It is valid for 10 minutes.`,
      };
      setImmediate(() => {
        transport.sendMail(mail).catch(onFailure);
      });
    },
    outbox(email) {
      const wanted = email.trim().toLowerCase();
      return kept.filter((entry) => entry.email === wanted);
    },
  };
}
