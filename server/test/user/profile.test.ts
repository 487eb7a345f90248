/*
 * Checks how profile and search criteria updates are validated, converted and answered, along with
 * the age rule behind them. The valid profile serves as a base: tests spread it and override
 * fields, so a difference in the answer comes from the override. Successful updates are judged by
 * the user in the answer, and refused profile updates also by a later auto-login that reads the
 * stored profile again.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ageOn } from '../../src/people/profile_rules.js';
import { api, buildTestApp, expectSuccess, signUpAndLogin } from '../helper.js';

/**
 * All values are text, as a form sends them, and interests is JSON inside text. The server has to
 * convert them: '168' is answered as the number 168.
 */
const fullProfile = {
  display_name: 'Ann B',
  bio: 'Hello there',
  gender: 'female',
  birthdate: '1990-06-15',
  marital_status: 'in_relationship',
  height: '168',
  weight: '60',
  bust: '90',
  waist: '70',
  hip: '95',
  annual_income: '52000',
  housing_area: '80',
  car_value: '15000',
  education_level: '17',
  occupation: 'designer',
  interests: '["music","travel"]',
};

/**
 * Narrows untyped answer data to a record; the copy is shallow, so nested objects need another
 * call.
 */
function userOf(data: unknown): Record<string, unknown> {
  assert.ok(typeof data === 'object' && data !== null);
  return { ...data };
}

describe('profile update', () => {
  it('stores every field, derives the age, answers the user with its token, and clears emptied text', async (t) => {
    const testApp = await buildTestApp(t);
    const client = api(testApp);
    const auth = await signUpAndLogin(testApp, 'ann@example.org');
    const saved = userOf(
      (await expectSuccess(client.call('/user/admin/profile/update', fullProfile, { auth }))).body.data,
    );
    assert.equal(saved.user_token, auth.token);
    // Computed with the same rule on the day of the run, since a fixed age would become wrong at
    // the next birthday.
    assert.equal(saved.age, ageOn('1990-06-15', new Date()));
    assert.deepEqual(
      [saved.height, saved.education_level, saved.annual_income, saved.interests, saved.marital_status],
      [168, 17, 52000, ['music', 'travel'], 'in_relationship'],
    );

    // Each kind of field is emptied in its own way: '' for text, date and number, the word 'null'
    // for gender, and '[]' for interests, which stays an empty list. Clearing the birthdate takes
    // the derived age with it, while the weight sent again stays 60.
    const cleared = { ...fullProfile, bio: '', gender: 'null', birthdate: '', height: '', interests: '[]' };
    const after = userOf(
      (await expectSuccess(client.call('/user/admin/profile/update', cleared, { auth }))).body.data,
    );
    assert.deepEqual(
      [after.bio, after.gender, after.birthdate, after.age, after.height, after.interests, after.weight],
      [null, null, null, null, null, [], 60],
    );
  });

  it('refuses a bad field with validation_failed, naming it, and keeps the stored profile', async (t) => {
    const testApp = await buildTestApp(t);
    const client = api(testApp);
    const auth = await signUpAndLogin(testApp, 'ann@example.org');
    const year = new Date().getUTCFullYear();
    // Several values are only just wrong: 'Male' differs in case, 1990-02-30 has the right form
    // but is no real day, and one interest of two is unknown. Someone born on 1 January of year -
    // 17 is 17 for the whole year, so that case stays under 18 whenever the test runs.
    const cases = [
      { field: 'display_name', value: '' },
      { field: 'gender', value: 'Male' },
      { field: 'marital_status', value: 'complicated' },
      { field: 'occupation', value: 'astronaut' },
      { field: 'education_level', value: '13' },
      { field: 'birthdate', value: `${year - 17}-01-01` },
      { field: 'birthdate', value: '1990-02-30' },
      { field: 'birthdate', value: '15.06.1990' },
      { field: 'height', value: '20' },
      { field: 'weight', value: 'heavy' },
      { field: 'interests', value: '["music","flying"]' },
      { field: 'interests', value: 'music' },
    ];
    for (const c of cases) {
      const answer = await client.call(
        '/user/admin/profile/update',
        { ...fullProfile, [c.field]: c.value },
        { auth },
      );
      const name = `${c.field}=${c.value}`;
      assert.deepEqual(
        [answer.httpStatus, answer.body.error_code, answer.body.data],
        [400, 'validation_failed', null],
        name,
      );
      assert.ok(answer.body.error_message?.includes(c.field), name);
    }
    const user = userOf((await expectSuccess(client.call('/auth/auto-login', {}, { auth }))).body.data);
    // 'ann' is the name from before the updates; had a refused request been stored even in part,
    // 'Ann B' could show up here.
    assert.equal(userOf(user.user).display_name, 'ann');
  });

  it('computes whole years, counting the birthday itself', () => {
    // Months count from 0, so this is 15 June 2026. Born 2008-06-15 is 18 that day, born one day
    // later is still 17, born on 29 February 2000 is 26, and 2001-02-29 never existed, hence null.
    const today = new Date(Date.UTC(2026, 5, 15));
    assert.deepEqual(
      ['2008-06-15', '2008-06-16', '2000-02-29', '2001-02-29'].map((date) => ageOn(date, today)),
      [18, 17, 26, null],
    );
  });
});

describe('search criteria update', () => {
  it('stores the criteria with every key and answers the user', async (t) => {
    const testApp = await buildTestApp(t);
    const auth = await signUpAndLogin(testApp, 'ann@example.org');
    // Age limits may be fractions; the upper one must come back unrounded.
    const criteria = JSON.stringify({
      age_range: [18.0, 19.952380952380953],
      is_green_mode: true,
      gender: 'male',
    });
    const answer = await expectSuccess(
      api(testApp).call('/user/admin/search-criteria/update', { search_criteria: criteria }, { auth }),
    );
    const user = userOf(answer.body.data);
    assert.equal(user.user_token, auth.token);
    assert.equal(user.is_green_mode, true);
    // The three keys sent come back beside ten nulls, so a client can read any criterion without
    // testing whether its key exists.
    assert.deepEqual(user.search_criteria, {
      gender: 'male',
      marital_status: null,
      city: null,
      age_range: [18, 19.952380952380953],
      height_range: null,
      weight_range: null,
      annual_income: null,
      housing_area: null,
      car_value: null,
      education_level: null,
      occupations: null,
      interests: null,
      is_green_mode: true,
    });
  });

  it('refuses malformed criteria', async (t) => {
    const testApp = await buildTestApp(t);
    const auth = await signUpAndLogin(testApp, 'ann@example.org');
    // The first range runs backwards and the second is in order but starts too low. Valid JSON
    // that is no object, such as [1, 2], is refused like text that does not parse.
    const cases = [
      '{"age_range": [30, 20]}',
      '{"age_range": [10, 20]}',
      '{"gender": "robot"}',
      '{"is_green_mode": "yes"}',
      '[1, 2]',
      'not json',
      '',
    ];
    for (const text of cases) {
      const answer = await api(testApp).call(
        '/user/admin/search-criteria/update',
        { search_criteria: text },
        { auth },
      );
      assert.deepEqual([answer.httpStatus, answer.body.error_code], [400, 'validation_failed'], text);
      assert.match(answer.body.error_message ?? '', /search_criteria/, text);
    }
  });
});
