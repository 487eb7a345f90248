import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';
import { utcNow } from '../util/time.js';
import { demoPeople, demoProfile, seededRandom } from './people.js';
import { drawDemoPhotos } from './photos.js';

export const demoEmail = 'demo@lunaro.test';
const demoSeed = 20240601;
/** Demo people cannot log in: this is no scrypt hash, so every password check fails. */
const noLogin = 'demo-person-without-login';

/** sharp runs on the libuv pool (4 threads by default); this many people are drawn at once. */
const photoWorkers = 4;

async function runPooled(jobs: (() => Promise<void>)[], workers: number): Promise<void> {
  const queue = [...jobs];
  const worker = async (): Promise<void> => {
    for (let job = queue.shift(); job !== undefined; job = queue.shift()) await job();
  };
  await Promise.all(Array.from({ length: workers }, worker));
}

/** The console line `npm start` shows so a person can try the app at once. */
export function demoLoginLine(config: Config): string {
  return `demo login: ${demoEmail} / ${config.demoPassword}`;
}

/** Seeds the demo people and the demo account once, on the first start with demo mode on. */
export async function seedDemo(app: FastifyInstance): Promise<void> {
  const { db, config } = app;
  const existing = await db
    .selectFrom('users')
    .select('id')
    .where('email', '=', demoEmail)
    .executeTakeFirst();
  if (existing !== undefined) return;
  const random = seededRandom(demoSeed);
  const today = new Date();
  const photoJobs: (() => Promise<void>)[] = [];
  for (const person of demoPeople()) {
    const now = utcNow();
    const { id } = await db
      .insertInto('users')
      .values({
        ...demoProfile(random, person, today),
        email: `${person.name.toLowerCase()}.demo@lunaro.test`,
        password_hash: noLogin,
        is_demo: 1,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const count = 1 + Math.floor(random() * 2);
    photoJobs.push(async () => {
      const media = await drawDemoPhotos(config.dataDir, id, person.name, count);
      await db
        .updateTable('users')
        .set({ media: JSON.stringify(media) })
        .where('id', '=', id)
        .execute();
    });
  }
  await runPooled(photoJobs, photoWorkers);
  const now = utcNow();
  const { id } = await db
    .insertInto('users')
    .values({
      email: demoEmail,
      display_name: 'Demo',
      bio: 'Trying Lunaro out.',
      password_hash: await app.passwords.hash(config.demoPassword),
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const media = await drawDemoPhotos(config.dataDir, id, 'Demo', 1);
  await db
    .updateTable('users')
    .set({ media: JSON.stringify(media) })
    .where('id', '=', id)
    .execute();
}
