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

async function idOfEmail(app: FastifyInstance, email: string): Promise<number | undefined> {
  const row = await app.db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst();
  return row?.id;
}

/**
 * Seeds the demo people and the demo account on the first start with demo mode on. A first start
 * stopped half-way is completed on the next one: missing people are added, missing photos drawn.
 */
export async function seedDemo(app: FastifyInstance): Promise<void> {
  const { db, config } = app;
  const random = seededRandom(demoSeed);
  const today = new Date();
  for (const person of demoPeople()) {
    // Drawn for every person, so the profiles stay the same whichever ones already exist.
    const profile = demoProfile(random, person, today);
    const email = `${person.name.toLowerCase()}.demo@lunaro.test`;
    if ((await idOfEmail(app, email)) !== undefined) continue;
    const now = utcNow();
    await db
      .insertInto('users')
      .values({ ...profile, email, password_hash: noLogin, is_demo: 1, created_at: now, updated_at: now })
      // Another node starting at the same time may have just added this person.
      .onConflict((oc) => oc.column('email').doNothing())
      .execute();
  }
  const unpictured = await db
    .selectFrom('users')
    .select(['id', 'display_name'])
    .where('is_demo', '=', 1)
    .where('media', '=', '[]')
    .execute();
  await runPooled(
    unpictured.map((person) => async () => {
      const count = 1 + (person.id % 2);
      await setMedia(
        app,
        person.id,
        await drawDemoPhotos(config.mediaDir, person.id, person.display_name, count),
      );
    }),
    photoWorkers,
  );
  if ((await idOfEmail(app, demoEmail)) !== undefined) return;
  const now = utcNow();
  const account = await db
    .insertInto('users')
    .values({
      email: demoEmail,
      display_name: 'Demo',
      bio: 'Trying Lunaro out.',
      password_hash: await app.passwords.hash(config.demoPassword),
      created_at: now,
      updated_at: now,
    })
    .onConflict((oc) => oc.column('email').doNothing())
    .returning('id')
    .executeTakeFirst();
  if (account === undefined) return;
  await setMedia(app, account.id, await drawDemoPhotos(config.mediaDir, account.id, 'Demo', 1));
}

async function setMedia(app: FastifyInstance, userId: number, media: string[]): Promise<void> {
  await app.db
    .updateTable('users')
    .set({ media: JSON.stringify(media) })
    .where('id', '=', userId)
    .execute();
}
