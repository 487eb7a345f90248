/*
 * Exercises `/user/search` through a test app built anew for each test. The first two tests sign
 * up a caller over the API, insert the other people straight into the database, then search as
 * that caller and check who comes back and in what shape. The last one calls without a session.
 * Order matters in the second test, which works out a person's number from their id, so the caller
 * must be stored before the candidates.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Insertable } from 'kysely';
import type { UsersTable } from '../../src/db/schema.js';
import { bornByFor } from '../../src/people/profile_rules.js';
import { utcNow } from '../../src/util/time.js';
import { api, buildTestApp, expectSuccess, signUpAndLogin, type TestApp } from '../helper.js';

/**
 * Writes the row directly instead of signing up, so a test can set columns such as `enabled` or
 * `is_green_mode` freely. `values` is spread last and therefore overrides the defaults, even the
 * email or the timestamps.
 */
async function addPerson(
  testApp: TestApp,
  name: string,
  values: Partial<Insertable<UsersTable>> = {},
): Promise<number> {
  const now = utcNow();
  const row = await testApp.app.db
    .insertInto('users')
    .values({
      email: `${name}@example.org`,
      display_name: name,
      password_hash: 'x',
      created_at: now,
      updated_at: now,
      ...values,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Checks the shape while it maps: anything but an array of objects with a numeric `id` fails the
 * test here, before ids are compared.
 */
function idsOf(data: unknown): number[] {
  assert.ok(Array.isArray(data));
  return data.map((item: unknown) => {
    assert.ok(typeof item === 'object' && item !== null && 'id' in item && typeof item.id === 'number');
    return item.id;
  });
}

describe('recommendations', () => {
  it('honours the criteria and leaves out the caller, disabled people and people with a chat', async (t) => {
    const testApp = await buildTestApp(t);
    const auth = await signUpAndLogin(testApp, 'ann@example.org');
    // The criteria are sent as a JSON string inside a form field. Both ends of the age range
    // matter below: 20 must be found, and 31 must not.
    const criteria = JSON.stringify({ age_range: [20, 30], is_green_mode: true, gender: 'female' });
    await expectSuccess(
      api(testApp).call('/user/admin/search-criteria/update', { search_criteria: criteria }, { auth }),
    );

    const green = { gender: 'female', is_green_mode: 1 };
    // A stored age falls behind on birthdays; the birth date decides.
    const today = new Date();
    // Stored age 19 lies outside 20–30, but the birth date makes this person 20 today, so they
    // must be found.
    const turned20 = await addPerson(testApp, 'turned20', {
      ...green,
      age: 19,
      birthdate: bornByFor(20, today),
    });
    // 'ageless' has neither an age nor a birth date, and an unknown age must not exclude anyone.
    const wanted = [
      await addPerson(testApp, 'fits', { ...green, age: 25 }),
      await addPerson(testApp, 'ageless', green),
      turned20,
    ];
    // The reverse of 'turned20': the stored 30 would fit, but the birth date gives 31.
    await addPerson(testApp, 'turned31', { ...green, age: 30, birthdate: bornByFor(31, today) });
    await addPerson(testApp, 'notgreen', { gender: 'female', age: 25 });
    await addPerson(testApp, 'male', { ...green, gender: 'male', age: 25 });
    await addPerson(testApp, 'older', { ...green, age: 31 });
    await addPerson(testApp, 'disabled', { ...green, age: 25, enabled: 0 });
    // Meets all the criteria, so the chat row below is what must keep this person out. They are
    // the requester and the caller the recipient, which shows that a chat begun by the other side
    // counts too.
    const picked = await addPerson(testApp, 'picked', { ...green, age: 25 });
    const now = utcNow();
    await testApp.app.db
      .insertInto('chats')
      .values({
        chat_token: 'c1',
        requester_id: picked,
        to_user_id: auth.userId,
        pair_key: `${auth.userId}:${picked}`,
        created_at: now,
        updated_at: now,
      })
      .execute();

    const answer = await expectSuccess(api(testApp).call('/user/search', {}, { auth }));
    // Both lists go through the default sort, which compares numbers as text (10 before 2). That
    // is harmless, since the two sides are ordered alike and only membership is compared.
    assert.deepEqual(idsOf(answer.body.data).sort(), wanted.sort());
    assert.ok(Array.isArray(answer.body.data));
    // `Object(...)` turns undefined into an empty object, so a missing person shows up as a failed
    // age comparison rather than a TypeError.
    const shown: unknown = answer.body.data.find(
      (item: unknown) => Reflect.get(Object(item), 'id') === turned20,
    );
    assert.equal(Reflect.get(Object(shown), 'age'), 20);
  });

  it('gives at most ten people, in the UserLite form', async (t) => {
    const testApp = await buildTestApp(t);
    const auth = await signUpAndLogin(testApp, 'ann@example.org');
    // Twelve candidates, two more than the ten expected back.
    for (let i = 0; i < 12; i += 1) {
      await addPerson(testApp, `p${i}`, {
        media: JSON.stringify([`/upload/u/${i}/a.jpg`, `/upload/u/${i}/b.jpg`]),
        age: 30,
      });
    }
    const answer = await expectSuccess(api(testApp).call('/user/search', {}, { auth }));
    assert.ok(Array.isArray(answer.body.data));
    assert.equal(answer.body.data.length, 10);
    const first: unknown = answer.body.data[0];
    assert.ok(typeof first === 'object' && first !== null && 'id' in first && 'image' in first);
    // Strict comparison of the key list also fixes the order of the fields and fails on any extra
    // one, such as a leaked column.
    assert.deepEqual(Object.keys(first), [
      'id',
      'display_name',
      'bio',
      'gender',
      'marital_status',
      'city',
      'age',
      'height',
      'weight',
      'waist',
      'hip',
      'bust',
      'annual_income',
      'housing_area',
      'car_value',
      'education_level',
      'occupation',
      'interests',
      'image',
      'is_green_mode',
      'is_online',
    ]);
    // Relies on the caller having id 1 and the loop's people following from 2, so person i has id
    // i + 2. Id 5, for example, is p3, whose image must be `/upload/u/3/a.jpg`, the first of its
    // two media entries.
    assert.equal(first.image, `/upload/u/${Number(first.id) - 2}/a.jpg`);
  });

  it('needs a session', async (t) => {
    const testApp = await buildTestApp(t);
    const answer = await api(testApp).call('/user/search');
    assert.deepEqual([answer.httpStatus, answer.body.error_code], [401, 'session_expired']);
  });
});
