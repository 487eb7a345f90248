import type { Kysely, Selectable } from 'kysely';
import type { Database, UsersTable } from '../db/schema.js';
import { ApiError } from '../http/envelope.js';
import { currentAge } from './profile_rules.js';

export type UserRow = Selectable<UsersTable>;

/** Parses a stored JSON array of texts; the store only ever holds what the server wrote. */
export function storedTextList(stored: string): string[] {
  const value: unknown = JSON.parse(stored);
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

function storedObject(stored: string | null): Record<string, unknown> | null {
  if (stored === null) return null;
  const value: unknown = JSON.parse(stored);
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? { ...value } : null;
}

export async function loadUserRow(db: Kysely<Database>, userId: number): Promise<UserRow> {
  const row = await db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst();
  if (row === undefined) throw new ApiError(404, 'not_found', 'This person does not exist.');
  return row;
}

/** What a recommendation shows of a person. */
export const userLiteColumns = [
  'id',
  'display_name',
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
] as const;

export type UserLiteRow = Pick<UserRow, (typeof userLiteColumns)[number]>;

/** The client's `UserLite`, keys in its order. */
export function writeUserLite(row: UserLiteRow, isOnline: boolean, today: Date): Record<string, unknown> {
  return {
    id: row.id,
    display_name: row.display_name,
    bio: row.bio,
    gender: row.gender,
    marital_status: row.marital_status,
    city: row.city,
    age: currentAge(row, today),
    height: row.height,
    weight: row.weight,
    waist: row.waist,
    hip: row.hip,
    bust: row.bust,
    annual_income: row.annual_income,
    housing_area: row.housing_area,
    car_value: row.car_value,
    education_level: row.education_level,
    occupation: row.occupation,
    interests: storedTextList(row.interests),
    image: storedTextList(row.media)[0] ?? null,
    is_green_mode: row.is_green_mode === 1,
    is_online: isOnline,
  };
}

/** The caller's own `User`, keys in the client's order, with the token the request presented. */
export async function writeUser(
  db: Kysely<Database>,
  user: number | UserRow,
  userToken: string | null,
): Promise<Record<string, unknown>> {
  const row = typeof user === 'number' ? await loadUserRow(db, user) : user;
  return {
    id: row.id,
    display_name: row.display_name,
    user_token: userToken,
    bio: row.bio,
    gender: row.gender,
    birthdate: row.birthdate,
    marital_status: row.marital_status,
    city: row.city,
    age: currentAge(row, new Date()),
    height: row.height,
    weight: row.weight,
    waist: row.waist,
    hip: row.hip,
    bust: row.bust,
    annual_income: row.annual_income,
    housing_area: row.housing_area,
    car_value: row.car_value,
    education_level: row.education_level,
    occupation: row.occupation,
    interests: storedTextList(row.interests),
    media: storedTextList(row.media),
    is_green_mode: row.is_green_mode === 1,
    is_online: true,
    search_criteria: storedObject(row.search_criteria),
    created_at: row.created_at,
    reported_count: row.reported_count,
    status: row.status,
  };
}

/** What a chat shows of its other participant: no e-mail, password hash or criteria. */
export const otherUserColumns = [...userLiteColumns, 'created_at', 'status'] as const;

export type OtherUserRow = Pick<UserRow, (typeof otherUserColumns)[number]>;

/**
 * Another person as a chat carries them: a whole `User` (the details screen shows the gallery), never
 * a token. What the app never shows about someone else stays private: the exact birth date (the age
 * is shown), their own search criteria and how often they were reported (0 keeps the record readable).
 */
export function writeOtherUser(row: OtherUserRow, isOnline: boolean, today: Date): Record<string, unknown> {
  return {
    id: row.id,
    display_name: row.display_name,
    user_token: null,
    bio: row.bio,
    gender: row.gender,
    birthdate: null,
    marital_status: row.marital_status,
    city: row.city,
    age: currentAge(row, today),
    height: row.height,
    weight: row.weight,
    waist: row.waist,
    hip: row.hip,
    bust: row.bust,
    annual_income: row.annual_income,
    housing_area: row.housing_area,
    car_value: row.car_value,
    education_level: row.education_level,
    occupation: row.occupation,
    interests: storedTextList(row.interests),
    media: storedTextList(row.media),
    is_green_mode: row.is_green_mode === 1,
    is_online: isOnline,
    search_criteria: null,
    created_at: row.created_at,
    reported_count: 0,
    status: row.status,
  };
}

/**
 * Another person as someone they declined or blocked sees them: the name only, offline, nothing of the
 * profile or gallery they go on changing. Every key stays, so the record still reads as a `User`.
 */
export function writeClosedUser(
  row: Pick<UserRow, 'id' | 'display_name' | 'status'>,
): Record<string, unknown> {
  return {
    id: row.id,
    display_name: row.display_name,
    user_token: null,
    bio: null,
    gender: null,
    birthdate: null,
    marital_status: null,
    city: null,
    age: null,
    height: null,
    weight: null,
    waist: null,
    hip: null,
    bust: null,
    annual_income: null,
    housing_area: null,
    car_value: null,
    education_level: null,
    occupation: null,
    interests: [],
    media: [],
    is_green_mode: false,
    is_online: false,
    search_criteria: null,
    created_at: null,
    reported_count: 0,
    status: row.status,
  };
}
