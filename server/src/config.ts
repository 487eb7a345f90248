import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { devApiKey, devDemoPassword, devIvPassphrase, devKeyPassphrase } from './dev_defaults.js';

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  apiKey: string;
  keyPassphrase: string;
  ivPassphrase: string;
  webDir: string;
  smtpUrl: string | null;
  mailFrom: string;
  devOutbox: boolean;
  demo: boolean;
  /** Password of the seeded demo account. */
  demoPassword: string;
  ffmpegPath: string;
  corsOrigins: string[];
  /** Account actions (login, sign-up, reset, code requests) per client address per minute. */
  accountRateLimit: number;
  /** New chat requests one person may send a day. */
  chatRequestsPerDay: number;
  /** A session unused this long has ended. */
  sessionIdleMs: number;
  /** A session this old has ended, however often it is used. */
  sessionMaxAgeMs: number;
  /** How long a client may take to send a request's headers. */
  headersTimeoutMs: number;
  /** How long a whole request may take; above the app's 120 s upload send time. */
  requestTimeoutMs: number;
  /** How long a connection may sit idle between requests. */
  keepAliveTimeoutMs: number;
}

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const defaultPort = 8080;
const defaultAccountRateLimit = 30;
const defaultChatRequestsPerDay = 50;
const dayMs = 24 * 60 * 60 * 1000;
const defaultSessionIdleDays = 30;
const defaultSessionMaxDays = 180;
const headersTimeoutMs = 10_000;
const requestTimeoutMs = 150_000;
const keepAliveTimeoutMs = 10_000;
const defaultMailFrom = 'Lunaro <no-reply@lunaro.invalid>';

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !['0', 'false', 'off', 'no'].includes(value.toLowerCase());
}

function text(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

function count(name: string, value: string | undefined, fallback: number): number {
  if (text(value) === undefined) return fallback;
  const parsed = Number(value);
  if (!Number.isSafeInteger(parsed) || parsed < 1)
    throw new Error(`${name} must be a whole number above 0, got "${value}"`);
  return parsed;
}

function port(value: string | undefined): number {
  if (text(value) === undefined) return defaultPort;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > 65535)
    throw new Error(`PORT must be 0..65535, got "${value}"`);
  return parsed;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  // Every code the outbox keeps takes over an account, so it is only ever on by request.
  const devOutbox = flag(env.DEV_OUTBOX, false);
  const smtpUrl = text(env.SMTP_URL) ?? null;
  if (devOutbox && smtpUrl !== null) throw new Error('DEV_OUTBOX and SMTP_URL cannot both be set');
  return {
    port: port(env.PORT),
    host: text(env.HOST) ?? '127.0.0.1',
    dataDir: resolve(text(env.DATA_DIR) ?? join(repoRoot, '.data')),
    apiKey: text(env.API_KEY) ?? devApiKey,
    keyPassphrase: text(env.KEY_PASSPHRASE) ?? devKeyPassphrase,
    ivPassphrase: text(env.IV_PASSPHRASE) ?? devIvPassphrase,
    webDir: resolve(text(env.WEB_DIR) ?? join(repoRoot, 'app', 'dist')),
    smtpUrl,
    mailFrom: text(env.MAIL_FROM) ?? defaultMailFrom,
    devOutbox,
    demo: flag(env.DEMO, false),
    demoPassword: text(env.DEMO_PASSWORD) ?? devDemoPassword,
    ffmpegPath: text(env.FFMPEG_PATH) ?? 'ffmpeg',
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    accountRateLimit: count('ACCOUNT_RATE_LIMIT', env.ACCOUNT_RATE_LIMIT, defaultAccountRateLimit),
    chatRequestsPerDay: count('CHAT_REQUESTS_PER_DAY', env.CHAT_REQUESTS_PER_DAY, defaultChatRequestsPerDay),
    sessionIdleMs: count('SESSION_IDLE_DAYS', env.SESSION_IDLE_DAYS, defaultSessionIdleDays) * dayMs,
    sessionMaxAgeMs: count('SESSION_MAX_DAYS', env.SESSION_MAX_DAYS, defaultSessionMaxDays) * dayMs,
    headersTimeoutMs,
    requestTimeoutMs,
    keepAliveTimeoutMs,
  };
}
