/*
 * Turns the JSON text of a person's search criteria into a checked object with a fixed set of
 * keys. The text must parse to an object, whose values are then checked one by one, by a small
 * helper or in place. A filter left out becomes null, or false for the green mode flag, and a
 * value that does not fit throws. The first failure ends the reading, so no partly checked result
 * comes out. Keys the result does not name are dropped without an error.
 */
import { validationFailed } from '../http/envelope.js';
import { educationLevels, genders, interests, maritalStatuses, occupations } from './enumerations.js';
import { adultAge, oldestAge } from './profile_rules.js';

type Range = [number, number] | null;

const textMax = 100;

function record(value: unknown): Record<string, unknown> {
  // Null and arrays also have the type "object", so each needs its own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw validationFailed('"search_criteria" must be a JSON object.');
  }
  return { ...value };
}

function optionalOf(
  criteria: Record<string, unknown>,
  key: string,
  allowed: readonly string[],
): string | null {
  const value = criteria[key];
  // An empty text counts as no choice; the list check below would refuse it.
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'string' && allowed.includes(value)) return value;
  throw validationFailed(`"search_criteria.${key}" is not a known value.`);
}

function optionalRange(criteria: Record<string, unknown>, key: string, min: number, max: number): Range {
  const value = criteria[key];
  if (value === undefined || value === null) return null;
  // Two nulls is how the client writes a range it does not have.
  if (Array.isArray(value) && value.length >= 2 && value[0] === null && value[1] === null) return null;
  // With bounds 18 to 120, [25, 40] passes, while [40, 25] and [25, null] are refused. Testing the
  // low end against min and the high end against max is enough, because the last test keeps them
  // in order.
  if (
    Array.isArray(value) &&
    value.length >= 2 &&
    typeof value[0] === 'number' &&
    typeof value[1] === 'number' &&
    value[0] >= min &&
    value[1] <= max &&
    value[0] <= value[1]
  ) {
    // Further items of a longer array are dropped here.
    return [value[0], value[1]];
  }
  throw validationFailed(`"search_criteria.${key}" must be two numbers from ${min} to ${max}, lower first.`);
}

function optionalNumber(criteria: Record<string, unknown>, key: string): number | null {
  const value = criteria[key];
  if (value === undefined || value === null) return null;
  // JSON text such as 1e999 parses to Infinity, which the finite test refuses.
  if (typeof value === 'number' && Number.isFinite(value) && value >= 0) return value;
  throw validationFailed(`"search_criteria.${key}" must be a number of 0 or more.`);
}

function optionalList(
  criteria: Record<string, unknown>,
  key: string,
  allowed: readonly string[],
): string[] | null {
  const value = criteria[key];
  if (value === undefined || value === null) return null;
  if (Array.isArray(value) && value.every((item) => typeof item === 'string' && allowed.includes(item))) {
    // Every item has already passed, so this filter only narrows the type. Repeats are kept, and
    // an empty list stays empty instead of becoming null.
    return value.filter((item): item is string => typeof item === 'string');
  }
  throw validationFailed(`"search_criteria.${key}" holds an unknown value.`);
}

/** Validates the criteria JSON text and writes it back with every key the client reads, in its order. */
export function readSearchCriteria(text: string): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw validationFailed('"search_criteria" must be a JSON object.');
  }
  const criteria = record(parsed);
  const city = criteria.city;
  if (city !== undefined && city !== null && (typeof city !== 'string' || city.length > textMax)) {
    throw validationFailed('"search_criteria.city" must be a short text.');
  }
  const green = criteria.is_green_mode;
  if (green !== undefined && green !== null && typeof green !== 'boolean') {
    throw validationFailed('"search_criteria.is_green_mode" must be true or false.');
  }
  const education = criteria.education_level;
  if (
    education !== undefined &&
    education !== null &&
    !(typeof education === 'number' && educationLevels.includes(education))
  ) {
    throw validationFailed('"search_criteria.education_level" is not a known value.');
  }
  return {
    gender: optionalOf(criteria, 'gender', genders),
    marital_status: optionalOf(criteria, 'marital_status', maritalStatuses),
    city: typeof city === 'string' && city !== '' ? city : null,
    age_range: optionalRange(criteria, 'age_range', adultAge, oldestAge),
    height_range: optionalRange(criteria, 'height_range', 0, 300),
    weight_range: optionalRange(criteria, 'weight_range', 0, 500),
    annual_income: optionalNumber(criteria, 'annual_income'),
    housing_area: optionalNumber(criteria, 'housing_area'),
    car_value: optionalNumber(criteria, 'car_value'),
    education_level: typeof education === 'number' ? education : null,
    occupations: optionalList(criteria, 'occupations', occupations),
    interests: optionalList(criteria, 'interests', interests),
    is_green_mode: green === true,
  };
}
