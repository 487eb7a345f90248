import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { ApiError } from '../http/envelope.js';

export const defaultPasswordCost = 2 ** 17;
const blockSize = 8;
const parallelism = 1;
const keyBytes = 32;
const saltBytes = 16;
const maxMemory = 256 * 1024 * 1024;
/** Each hash holds 128 MiB for a moment; more at once would exhaust memory under a burst of logins. */
const maxConcurrentHashes = 2;
/**
 * Hashes waiting their turn; beyond this a flood is refused at once rather than delaying every
 * later login past the app's 20 s wait.
 */
export const maxWaitingHashes = 16;

const busy = (): ApiError =>
  new ApiError(
    429,
    'rate_limited',
    'Too many people are logging in right now. Please try again in a moment.',
  );

function derive(password: string, salt: Buffer, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password,
      salt,
      keyBytes,
      { N: cost, r: blockSize, p: parallelism, maxmem: maxMemory },
      (err, key) => (err === null ? resolve(key) : reject(err)),
    );
  });
}

/** scrypt with a per-user salt; the stored text records the cost so it can change later. */
export class PasswordHasher {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly cost: number = defaultPasswordCost) {}

  async hash(password: string): Promise<string> {
    const salt = randomBytes(saltBytes);
    const key = await this.limited(() => derive(password, salt, this.cost));
    return `scrypt$${this.cost}$${salt.toString('base64')}$${key.toString('base64')}`;
  }

  async verify(password: string, stored: string): Promise<boolean> {
    const [scheme, costText, saltText, keyText] = stored.split('$');
    const cost = Number(costText);
    if (scheme !== 'scrypt' || !Number.isInteger(cost) || saltText === undefined || keyText === undefined)
      return false;
    const expected = Buffer.from(keyText, 'base64');
    const key = await this.limited(() => derive(password, Buffer.from(saltText, 'base64'), cost));
    return key.length === expected.length && timingSafeEqual(key, expected);
  }

  private async limited<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= maxConcurrentHashes) {
      if (this.waiting.length >= maxWaitingHashes) throw busy();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    this.running += 1;
    try {
      return await work();
    } finally {
      this.running -= 1;
      this.waiting.shift()?.();
    }
  }
}
