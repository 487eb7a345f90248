/*
 * Starts the app in demo mode and checks the people, photos and account it puts in the database.
 * The first test then damages that data, closes the app and starts another on the same
 * configuration, which must repair the gaps without adding duplicates. The second suite starts two
 * apps at once on one shared database and expects a single set of rows. Both read the users table
 * directly, so they check what was stored as well as what the API answers.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { buildApp } from '../../src/app.js';
import { loadConfig } from '../../src/config.js';
import { demoPeople } from '../../src/demo/people.js';
import { demoEmail } from '../../src/demo/seed.js';
import { api, buildTestApp, expectSuccess } from '../helper.js';
import { createTestDatabase, onPostgres } from '../services/test_database.js';

describe('demo seeding', () => {
  it('seeds varied demo people with photos and a demo account, once', async (t) => {
    const testApp = await buildTestApp(t, { demo: true });
    const { db } = testApp.app;
    const people = await db.selectFrom('users').selectAll().where('is_demo', '=', 1).execute();
    assert.ok(people.length >= 30, `only ${people.length} demo people`);
    assert.ok(new Set(people.map((person) => person.gender)).size >= 3);
    // Compares the stored interests as whole values: more than half must differ, so 30 people need
    // at least 16 distinct ones.
    assert.ok(new Set(people.map((person) => person.interests)).size > people.length / 2);

    // The media column holds a JSON array of photo paths as text; the suffixes are appended to the
    // first path, and each resulting file must be served.
    const photo = JSON.parse(people[0].media)[0];
    for (const suffix of ['', '_small.webp', '_u_medium.webp', '_m_medium.webp', '_m_small.webp']) {
      assert.equal((await fetch(`${testApp.baseUrl}${photo}${suffix}`)).status, 200, suffix);
    }

    const login = await expectSuccess(
      api(testApp).call('/auth/login', { user_name: demoEmail, password: testApp.config.demoPassword }),
    );
    const data = login.body.data;
    // The body's data is typed unknown, so these checks also narrow it for the line below.
    assert.ok(typeof data === 'object' && data !== null && 'recommended_users' in data);
    assert.ok(Array.isArray(data.recommended_users) && data.recommended_users.length === 10);

    // A demo person cannot be logged into.
    const person = await api(testApp).call('/auth/login', { user_name: people[0].email, password: '' });
    assert.equal(person.body.status, 'error');

    // A first start stopped while drawing photos: some people lack photos, the account is missing.
    await db.updateTable('users').set({ media: '[]' }).where('id', '=', people[1].id).execute();
    await db.deleteFrom('users').where('email', '=', demoEmail).execute();
    // The first app has to be closed before the next one opens the same data folder and database.
    await testApp.app.close();
    const again = await buildApp(testApp.config, { passwordCost: 2 ** 10, print: () => {} });
    try {
      const count = await again.db
        .selectFrom('users')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      // The same people plus the one recreated account: 30 people would give 31 rows, and seeding
      // them again would give more. Number() is needed because the PostgreSQL driver returns
      // counts as strings.
      assert.equal(Number(count.n), people.length + 1);
      const redrawn = await again.db
        .selectFrom('users')
        .select('media')
        .where('id', '=', people[1].id)
        .executeTakeFirstOrThrow();
      // The person whose photos were emptied above has them again, so a restart fills in an
      // existing row and does not merely skip it.
      assert.notEqual(redrawn.media, '[]');
      const account = await again.db
        .selectFrom('users')
        .select('media')
        .where('email', '=', demoEmail)
        .executeTakeFirstOrThrow();
      assert.notEqual(account.media, '[]');
    } finally {
      // Before the test's own clean-up, which removes the database under it.
      await again.close();
    }
  });
});

describe('demo seeding on several nodes', () => {
  // Each node has its own data folder, so only a database reached by URL can be common to both.
  it(
    'seeds once when two nodes on one database start together',
    { skip: onPostgres() ? false : 'needs a database that two nodes share' },
    async (t) => {
      const database = await createTestDatabase();
      if (database === null) throw new Error('no database');
      const dataDirs = [0, 1].map(() => mkdtempSync(join(tmpdir(), 'lunaro-seed-')));
      // Both builds are started before either is awaited, so their seeding can overlap; one after
      // the other would only repeat the restart case.
      const apps = await Promise.all(
        dataDirs.map((dataDir) =>
          buildApp(
            loadConfig({
              DATA_DIR: dataDir,
              DATABASE_URL: database.url,
              DATABASE_POOL_SIZE: '4',
              DEMO: '1',
              WEB_DIR: join(dataDir, 'no-web'),
            }),
            { passwordCost: 2 ** 10, print: () => {} },
          ),
        ),
      );
      t.after(async () => {
        // Both apps must let go of the database before it is dropped.
        await Promise.all(apps.map((app) => app.close()));
        await database.drop();
        for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
      });
      const rows = await apps[0].db.selectFrom('users').select(['email', 'is_demo']).execute();
      // If both nodes had seeded, this count would be twice the length of the list.
      assert.equal(rows.filter((row) => row.is_demo === 1).length, demoPeople().length);
      assert.equal(rows.filter((row) => row.email === demoEmail).length, 1);
    },
  );
});
