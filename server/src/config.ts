import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { devApiKey, devDemoPassword, devIvPassphrase, devKeyPassphrase } from './dev_defaults.js';

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** PostgreSQL in place of the SQLite file in `dataDir` when set. */
  databaseUrl: string | null;
  /** Connections each node keeps to PostgreSQL. */
  databasePoolSize: number;
  /** Redis that joins several nodes into one service when set; one process alone otherwise. */
  redisUrl: string | null;
  /** Which forwarding proxies are believed about the client's address (see Fastify's `trustProxy`). */
  trustProxy: boolean | number | string;
  /** Where uploaded media and its renditions live; may be a folder the nodes share. */
  mediaDir: string;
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
  /** Message frames the channel takes from one socket each second. */
  channelMessagesPerSecond: number;
  /** A session unused this long has ended. */
  sessionIdleMs: number;
  /** A session this old has ended, however often it is used. */
  sessionMaxAgeMs: number;
  /**
   * How long a client may take to send a request's headers, counted on a new connection from its
   * opening; above the keep-alive time and the 10 s a browser holds a connection it opened ahead.
   */
  headersTimeoutMs: number;
  /** How long a whole request may take; above the app's 120 s upload send time. */
  requestTimeoutMs: number;
  /** How long a connection may sit idle between requests. */
  keepAliveTimeoutMs: number;
}

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const defaultPort = 8080;
const defaultDatabasePoolSize = 10;
const defaultAccountRateLimit = 30;
const defaultChatRequestsPerDay = 50;
const defaultChannelMessagesPerSecond = 20;
const dayMs = 24 * 60 * 60 * 1000;
const defaultSessionIdleDays = 30;
const defaultSessionMaxDays = 180;
const headersTimeoutMs = 20_000;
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

/** Off, on, a number of proxy hops, or a list of proxy addresses and ranges. */
function trustProxy(value: string | undefined): boolean | number | string {
  const setting = text(value);
  if (setting === undefined) return false;
  if (/^\d+$/.test(setting)) return Number(setting) === 0 ? false : Number(setting);
  if (['true', 'on', 'yes'].includes(setting.toLowerCase())) return true;
  if (['false', 'off', 'no'].includes(setting.toLowerCase())) return false;
  return setting;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  // Every code the outbox keeps takes over an account, so it is only ever on by request.
  const devOutbox = flag(env.DEV_OUTBOX, false);
  const smtpUrl = text(env.SMTP_URL) ?? null;
  const dataDir = resolve(text(env.DATA_DIR) ?? join(repoRoot, '.data'));
  if (devOutbox && smtpUrl !== null) throw new Error('DEV_OUTBOX and SMTP_URL cannot both be set');
  return {
    port: port(env.PORT),
    host: text(env.HOST) ?? '127.0.0.1',
    dataDir,
    databaseUrl: text(env.DATABASE_URL) ?? null,
    databasePoolSize: count('DATABASE_POOL_SIZE', env.DATABASE_POOL_SIZE, defaultDatabasePoolSize),
    redisUrl: text(env.REDIS_URL) ?? null,
    trustProxy: trustProxy(env.TRUST_PROXY),
    mediaDir: resolve(text(env.MEDIA_DIR) ?? join(dataDir, 'upload')),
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
    channelMessagesPerSecond: count(
      'CHANNEL_MESSAGES_PER_SECOND',
      env.CHANNEL_MESSAGES_PER_SECOND,
      defaultChannelMessagesPerSecond,
    ),
    sessionIdleMs: count('SESSION_IDLE_DAYS', env.SESSION_IDLE_DAYS, defaultSessionIdleDays) * dayMs,
    sessionMaxAgeMs: count('SESSION_MAX_DAYS', env.SESSION_MAX_DAYS, defaultSessionMaxDays) * dayMs,
    headersTimeoutMs,
    requestTimeoutMs,
    keepAliveTimeoutMs,
  };
}
