/*
 * Pins down how the user records decode, which input they refuse and the exact key order they
 * write. The cases start from shared JSON fixtures, change or remove one or more keys, run
 * fromJson and compare either the toJson output or the thrown error. User and UserLite fail on
 * wrong types, while ranges in SearchCriteria and several Footprint fields are read leniently.
 */
import { DecodeError } from '@/common/models/json_readers';
import { footprintJson, searchCriteriaJson, userJson, userLiteJson } from '../../../../test/fixtures/records';
import { Footprint } from './footprint';
import { SearchCriteria } from './search_criteria';
import { User } from './user';
import { UserLite } from './user_lite';

/**
 * Returns the fixture with one key truly gone, which is a different input from a key set to null.
 */
function without(json: Record<string, unknown>, key: string): Record<string, unknown> {
  // The delete works on a shallow copy, so the object passed in keeps its key.
  const copy = { ...json };
  delete copy[key];
  return copy;
}

describe('User', () => {
  it('writes every key in the wire order and decodes its own output to the same record', () => {
    // Key names are compared as an array because toEqual on objects ignores key order, and a
    // reordered toJson would slip through.
    const written = User.fromJson(userJson()).toJson();
    expect(Object.keys(written)).toEqual([
      'id',
      'display_name',
      'user_token',
      'bio',
      'gender',
      'birthdate',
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
      'media',
      'is_green_mode',
      'is_online',
      'search_criteria',
      'created_at',
      'reported_count',
      'status',
    ]);
    // False for online and 0 for the count are values that a fallback using || would lose, so they
    // show that real input survives.
    expect(written).toMatchObject({ bust: 86, waist: 62, hip: 90, reported_count: 0, is_online: false });
    // The absent weight range comes back as two nulls, which must not break the second decoding.
    expect(User.fromJson(written).toJson()).toEqual(written);
  });

  // The first column only fills in the test title; the second is given to all three keys at once.
  it.each([
    ['absent', undefined],
    ['null', null],
  ])('takes online true and green mode false when both are %s', (_, value) => {
    const user = User.fromJson(userJson({ is_online: value, is_green_mode: value, search_criteria: value }));
    expect(user).toMatchObject({ is_online: true, is_green_mode: false, search_criteria: null });
  });

  it('keeps an empty interest list and writes empty fields as null', () => {
    // Covers two ways of having no value: bio is null, user_token is removed. Both must come out
    // as null, not as a missing key.
    const user = User.fromJson(without(userJson({ interests: [], bio: null }), 'user_token'));
    expect(user.interests).toEqual([]);
    expect(user.toJson()).toMatchObject({ interests: [], bio: null, user_token: null });
  });

  // Each row spoils a single thing in an otherwise valid record, so a failure points at one
  // reader. The last two rows break the nested criteria, whose error must also stop the outer
  // User.
  it.each([
    ['interests missing', without(userJson(), 'interests')],
    ['media missing', without(userJson(), 'media')],
    ['reported_count missing', without(userJson(), 'reported_count')],
    ['display_name missing', without(userJson(), 'display_name')],
    ['status missing', without(userJson(), 'status')],
    ['id with a fraction', userJson({ id: 7.5 })],
    ['age as text', userJson({ age: '29' })],
    ['interest that is not text', userJson({ interests: ['music', 3] })],
    ['media as text', userJson({ media: '/upload/u/7/a.jpg' })],
    ['online as text', userJson({ is_online: 'yes' })],
    [
      'criteria with a text income',
      userJson({ search_criteria: searchCriteriaJson({ annual_income: '5' }) }),
    ],
    ['criteria that is a list', userJson({ search_criteria: [] })],
  ])('fails as a whole with %s', (_, json) => {
    // The call is wrapped in a function so that expect can catch the error; called directly, it
    // would throw before the matcher ran.
    expect(() => User.fromJson(json)).toThrow(DecodeError);
  });

  it('names the record and key in the error', () => {
    // With a string, toThrow looks for that text inside the message, so this ties down both the
    // record name and the key.
    expect(() => User.fromJson(userJson({ height: 'tall' }))).toThrow(
      'User.height: expected integer, got string',
    );
    // Input that isn't an object at all is refused before any key is read.
    expect(() => User.fromJson('user')).toThrow(DecodeError);
  });

  it('copyWith replaces only the given fields', () => {
    const user = User.fromJson(userJson());
    // The fixture holds two media entries. The copy has one, and the last check sees that the
    // original still has both.
    const changed = user.copyWith({ media: ['/upload/u/7/b.jpg'] });
    expect(changed.media).toEqual(['/upload/u/7/b.jpg']);
    expect(changed.toJson()).toEqual({ ...user.toJson(), media: ['/upload/u/7/b.jpg'] });
    expect(user.media).toHaveLength(2);
  });
});

describe('UserLite', () => {
  it('writes the wire order, allows a missing name and requires interests', () => {
    // The same missing key makes User fail, so this marks the difference between the two records.
    const lite = UserLite.fromJson(without(userLiteJson(), 'display_name'));
    expect(lite.display_name).toBeNull();
    expect(Object.keys(lite.toJson())).toEqual([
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
    // Compares with the fixture itself, so the fixture has to spell out what toJson writes,
    // including values that would otherwise be filled in.
    expect(UserLite.fromJson(userLiteJson()).toJson()).toEqual(userLiteJson());
    expect(() => UserLite.fromJson(without(userLiteJson(), 'interests'))).toThrow(DecodeError);
    expect(() => UserLite.fromJson(userLiteJson({ image: 5 }))).toThrow(DecodeError);
  });
});

describe('SearchCriteria', () => {
  // A range counts only if its first two elements are numbers. Anything else gives null instead of
  // an error: [25] is too short and ['18', 30] has a text start.
  it.each([
    ['two integers', [18, 30], { start: 18, end: 30 }],
    ['fractions', [18.5, 30.25], { start: 18.5, end: 30.25 }],
    ['extra elements ignored', [18, 30, 40], { start: 18, end: 30 }],
    ['a single element', [25], null],
    ['a text', '18-30', null],
    ['two nulls', [null, null], null],
    ['a text element', ['18', 30], null],
    ['null', null, null],
  ])('reads a range given as %s', (_, range, expected) => {
    expect(SearchCriteria.fromJson(searchCriteriaJson({ age_range: range })).age_range).toEqual(expected);
  });

  it('writes the wire order, absent ranges as two nulls and absent lists as null', () => {
    // One key is enough, since the rest may be absent. A missing range is written as [null, null],
    // which the table above shows is read back as null.
    const criteria = SearchCriteria.fromJson({ age_range: [18, 30] });
    expect(criteria.toJson()).toEqual({
      gender: null,
      marital_status: null,
      city: null,
      age_range: [18, 30],
      height_range: [null, null],
      weight_range: [null, null],
      annual_income: null,
      housing_area: null,
      car_value: null,
      education_level: null,
      occupations: null,
      interests: null,
      is_green_mode: false,
    });
    expect(Object.keys(criteria.toJson())).toEqual(Object.keys(searchCriteriaJson()));
  });

  it('accepts integers in number fields but refuses a fractional education level', () => {
    expect(SearchCriteria.fromJson(searchCriteriaJson({ car_value: 20000 })).car_value).toBe(20000);
    // Unlike a malformed range, a wrong scalar or a null inside a list fails the whole record.
    expect(() => SearchCriteria.fromJson(searchCriteriaJson({ education_level: 17.5 }))).toThrow(DecodeError);
    expect(() => SearchCriteria.fromJson(searchCriteriaJson({ occupations: ['teacher', null] }))).toThrow(
      DecodeError,
    );
  });
});

describe('Footprint', () => {
  // Conversion here is loose: 7.9 is cut to 7, not rounded to 8, and the number 12 turns into the
  // text '12'.
  it.each([
    ['a fractional id is cut', { id: 7.9 }, { id: 7 }],
    ['a numeric page becomes text', { page: 12 }, { page: '12' }],
    ['a boolean address becomes text', { ip_address: true }, { ip_address: 'true' }],
    [
      'null fields stay empty',
      { merchant_id: null, created_at: null },
      { merchant_id: null, created_at: null },
    ],
  ])('%s', (_, overrides, expected) => {
    // toMatchObject looks only at the keys named in the row, so the other fixture values don't
    // matter.
    expect(Footprint.fromJson(footprintJson(overrides)).toJson()).toMatchObject(expected);
  });

  it('refuses an id that is not a number', () => {
    // Text isn't turned into a number, even when it looks like one.
    expect(() => Footprint.fromJson(footprintJson({ id: '7' }))).toThrow(DecodeError);
  });
});
