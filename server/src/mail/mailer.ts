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

export interface Mailer {
  sendCode(email: string, action: CodeAction, code: string): Promise<void>;
  /** Mail kept by the development outbox, newest first; empty when the outbox is off. */
  outbox(email: string): OutboxEntry[];
}

const subjects: Record<CodeAction, string> = {
  signup: 'Your Lunaro sign-up code',
  reset_password: 'Your Lunaro password reset code',
};

export function createMailer(config: Config, print: (line: string) => void): Mailer {
  const kept: OutboxEntry[] = [];
  const transport = config.smtpUrl === null ? null : nodemailer.createTransport(config.smtpUrl);
  return {
    async sendCode(email, action, code) {
      if (config.devOutbox) {
        const entry: OutboxEntry = { email, action, code, sent_at: utcNow() };
        kept.unshift(entry);
        // The one place a code is ever printed: the development console, never the request log.
        print(`development mail to ${entry.email} (${entry.action}): code ${entry.code}`);
        return;
      }
      if (transport === null) throw new Error('No mail transport: set SMTP_URL or DEV_OUTBOX');
      await transport.sendMail({
        from: config.mailFrom,
        to: email,
        subject: subjects[action],
        text: `Your verification code is ${code}. It is valid for 10 minutes.`,
      });
    },
    outbox(email) {
      const wanted = email.trim().toLowerCase();
      return kept.filter((entry) => entry.email === wanted);
    },
  };
}
