/*
 * Checks the profile fields of a submitted form, turns them into column changes, and works out
 * ages from birth dates. Form fields are read through one helper with three outcomes: undefined
 * leaves the column alone, null asks for it to be emptied, and a text is checked further. The
 * first bad field throws, so an update is returned only when every field read has passed. Age
 * calculations use UTC calendar days and take the current day as an argument, so a caller can use
 * one day throughout.
 */
import type { Updateable } from 'kysely';
import { displayNameMax } from '../auth/account_rules.js';
import type { UsersTable } from '../db/schema.js';
import { validationFailed } from '../http/envelope.js';
import { type Fields, rawField } from '../http/form.js';
import { educationLevels, genders, interests, maritalStatuses, occupations } from './enumerations.js';

export const bioMax = 500;
export const adultAge = 18;
export const oldestAge = 120;

/** Plausible bounds of each measured field, in the units the profile shows. */
const numberRanges = {
  height: [100, 250],
  weight: [30, 300],
  bust: [40, 200],
  waist: [40, 200],
  hip: [40, 200],
  annual_income: [0, 100_000_000],
  housing_area: [0, 100_000],
  car_value: [0, 100_000_000],
} as const;

/**
 * Each key doubles as form field name and column name, so an entry added to the table above is
 * read and stored without further code.
 */
type NumberField = keyof typeof numberRanges;

/** The value the client sent under `name`: undefined when not sent, null when sent empty or "null". */
function sent(form: Fields, name: string): string | null | undefined {
  const value = rawField(form, name)?.trim();
  if (value === undefined) return undefined;
  return value === '' || value === 'null' ? null : value;
}

function oneOf(form: Fields, name: string, allowed: readonly string[]): string | null | undefined {
  const value = sent(form, name);
  if (value === undefined || value === null || allowed.includes(value)) return value;
  throw validationFailed(`"${name}" is not a known value.`);
}

function measured(form: Fields, name: NumberField): number | null | undefined {
  const value = sent(form, name);
  if (value === undefined || value === null) return value;
  const [min, max] = numberRanges[name];
  // Signs, exponents and more than 12 whole digits give NaN. Rounding comes before the range
  // check, so a height of 99.5 becomes 100 and passes, while 250.5 becomes 251 and is refused.
  const number = /^\d{1,12}(\.\d+)?$/.test(value) ? Math.round(Number(value)) : NaN;
  // Negated as a whole because comparisons with NaN are false; testing for "below min or above
  // max" would let NaN through.
  if (!(number >= min && number <= max))
    throw validationFailed(`"${name}" must be a number from ${min} to ${max}.`);
  return number;
}

/** Whole years between a "yyyy-MM-dd" birth date and `today`, or null when the text is no real date. */
export function ageOn(birthdate: string, today: Date): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthdate);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC rolls impossible days over: 2023-02-30 becomes 2 March, so the parts no longer match.
  // Years 0000 to 0099 fail too, as they are mapped to 1900 to 1999.
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day)
    return null;
  // Someone born 2000-06-15 is still 23 on 2024-06-14 and turns 24 the next day. A 29 February
  // birthday counts from 1 March in common years.
  const beforeBirthday =
    today.getUTCMonth() + 1 < month || (today.getUTCMonth() + 1 === month && today.getUTCDate() < day);
  return today.getUTCFullYear() - year - (beforeBirthday ? 1 : 0);
}

/** The latest "yyyy-MM-dd" birth date of a person who is `years` old or older on `today`. */
export function bornByFor(years: number, today: Date): string {
  const month = String(today.getUTCMonth() + 1).padStart(2, '0');
  const day = String(today.getUTCDate()).padStart(2, '0');
  // The result may be no real date: 18 years before 2024-02-29 gives 2006-02-29. As a text bound
  // it still sorts correctly, after 2006-02-28 and before 2006-03-01; the zero padding keeps text
  // order equal to date order.
  return `${String(today.getUTCFullYear() - years).padStart(4, '0')}-${month}-${day}`;
}

/** The age on `today`: from the birth date when there is one, since a stored age falls behind. */
export function currentAge(
  row: { birthdate: string | null; age: number | null },
  today: Date,
): number | null {
  return row.birthdate === null ? row.age : (ageOn(row.birthdate, today) ?? row.age);
}

function readInterests(form: Fields): string[] | undefined {
  const value = sent(form, 'interests');
  if (value === undefined) return undefined;
  if (value === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    throw validationFailed('"interests" must be a JSON array.');
  }
  if (!Array.isArray(parsed)) throw validationFailed('"interests" must be a JSON array.');
  const chosen: string[] = [];
  for (const item of parsed) {
    if (typeof item !== 'string' || !interests.includes(item))
      throw validationFailed('"interests" holds an unknown value.');
    // A repeated interest is kept once, at its first place.
    if (!chosen.includes(item)) chosen.push(item);
  }
  return chosen;
}

/** The columns a profile update changes; fields that were not sent stay as they are. */
export function readProfileUpdate(form: Fields, today: Date): Updateable<UsersTable> {
  const update: Updateable<UsersTable> = {};
  const displayName = sent(form, 'display_name');
  // A name can be left out but not emptied. Spreading counts code points, so an emoji made of a
  // surrogate pair counts as one character, not two.
  if (displayName === null || (displayName !== undefined && [...displayName].length > displayNameMax)) {
    throw validationFailed(`"display_name" must have 1 to ${displayNameMax} characters.`);
  }
  if (displayName !== undefined) update.display_name = displayName;

  const bio = sent(form, 'bio');
  if (bio !== undefined && bio !== null && [...bio].length > bioMax) {
    throw validationFailed(`"bio" may have at most ${bioMax} characters.`);
  }
  if (bio !== undefined) update.bio = bio;

  const birthdate = sent(form, 'birthdate');
  if (birthdate !== undefined) {
    const age = birthdate === null ? null : ageOn(birthdate, today);
    // A future date gives a negative age, so it passes here and is refused by the adult check
    // below.
    if (birthdate !== null && (age === null || age > oldestAge)) {
      throw validationFailed('"birthdate" must be a date written as year-month-day.');
    }
    if (age !== null && age < adultAge)
      throw validationFailed(`"birthdate": you must be ${adultAge} or older.`);
    update.birthdate = birthdate;
    // Birth date and stored age are written together, and clearing the date clears the age too.
    update.age = age;
  }

  const gender = oneOf(form, 'gender', genders);
  if (gender !== undefined) update.gender = gender;
  const maritalStatus = oneOf(form, 'marital_status', maritalStatuses);
  if (maritalStatus !== undefined) update.marital_status = maritalStatus;
  const occupation = oneOf(form, 'occupation', occupations);
  if (occupation !== undefined) update.occupation = occupation;

  const education = oneOf(form, 'education_level', educationLevels.map(String));
  // Null is kept apart because Number(null) would store 0.
  if (education !== undefined) update.education_level = education === null ? null : Number(education);

  for (const name of Object.keys(numberRanges) as NumberField[]) {
    const value = measured(form, name);
    if (value !== undefined) update[name] = value;
  }

  const chosen = readInterests(form);
  if (chosen !== undefined) update.interests = JSON.stringify(chosen);
  return update;
}
