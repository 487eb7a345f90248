import { type Kysely, sql } from 'kysely';
import type { Database } from '../db/schema.js';
import type { ChatHub } from '../chat/hub.js';
import { preparedQuery } from '../db/prepared_query.js';
import { ApiError } from '../http/envelope.js';
import { bornByFor } from './profile_rules.js';
import { type UserRow, userLiteColumns, writeUserLite } from './user_json.js';

export const recommendationCount = 10;

interface Wanted {
  gender: string | null;
  ageFrom: number | null;
  ageTo: number | null;
  greenOnly: boolean;
}

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The filters of the stored criteria that recommendations honour. */
export function wantedOf(row: Pick<UserRow, 'search_criteria'>): Wanted {
  const none: Wanted = { gender: null, ageFrom: null, ageTo: null, greenOnly: false };
  if (row.search_criteria === null) return none;
  const criteria: unknown = JSON.parse(row.search_criteria);
  if (typeof criteria !== 'object' || criteria === null) return none;
  const gender = 'gender' in criteria && typeof criteria.gender === 'string' ? criteria.gender : null;
  const range = 'age_range' in criteria && Array.isArray(criteria.age_range) ? criteria.age_range : [];
  const green = 'is_green_mode' in criteria && criteria.is_green_mode === true;
  return { gender, ageFrom: finite(range[0]), ageTo: finite(range[1]), greenOnly: green };
}

const criteriaOf = preparedQuery(1, (db, userId: number) =>
  db.selectFrom('users').select('search_criteria').where('id', '=', userId),
);

/** The values a set of filters is run with, in the order `eligibleQuery` takes them. */
function filterValues(wanted: Wanted, today: Date): (string | number)[] {
  const values: (string | number)[] = [];
  if (wanted.gender !== null) values.push(wanted.gender);
  if (wanted.ageFrom !== null) values.push(wanted.ageFrom, bornByFor(Math.ceil(wanted.ageFrom), today));
  if (wanted.ageTo !== null) values.push(wanted.ageTo, bornByFor(Math.floor(wanted.ageTo) + 1, today));
  return values;
}

/**
 * Up to ten eligible people in random order, for one combination of filters, with only what a
 * recommendation shows (sorting by `random()` carries every selected column through the sort).
 */
function eligibleQuery(filters: { gender: boolean; ageFrom: boolean; ageTo: boolean; greenOnly: boolean }) {
  const arity = 1 + (filters.gender ? 1 : 0) + (filters.ageFrom ? 2 : 0) + (filters.ageTo ? 2 : 0);
  return preparedQuery(arity, (db, userId: number, ...values: unknown[]) => {
    let query = db
      .selectFrom('users')
      .select(userLiteColumns)
      .where('id', '!=', userId)
      .where('enabled', '=', 1)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('chats')
              .select('chats.id')
              .where((eb) =>
                eb.or([
                  eb.and([
                    eb('chats.requester_id', '=', userId),
                    eb('chats.to_user_id', '=', eb.ref('users.id')),
                  ]),
                  eb.and([
                    eb('chats.to_user_id', '=', userId),
                    eb('chats.requester_id', '=', eb.ref('users.id')),
                  ]),
                ]),
              ),
          ),
        ),
      );
    let next = 0;
    // Stand-ins while compiling, then the values `filterValues` lists, in its order.
    const text = () => sql<string>`${values[next++]}`;
    const number = () => sql<number>`${values[next++]}`;
    if (filters.gender) query = query.where('gender', '=', text());
    // Ages come from birth dates where known (a stored age falls behind on each birthday).
    if (filters.ageFrom) {
      const [from, bornBy] = [number(), text()];
      query = query.where((eb) =>
        eb.or([
          eb.and([eb('birthdate', 'is', null), eb.or([eb('age', 'is', null), eb('age', '>=', from)])]),
          eb('birthdate', '<=', bornBy),
        ]),
      );
    }
    if (filters.ageTo) {
      const [to, bornAfter] = [number(), text()];
      query = query.where((eb) =>
        eb.or([
          eb.and([eb('birthdate', 'is', null), eb.or([eb('age', 'is', null), eb('age', '<=', to)])]),
          eb('birthdate', '>', bornAfter),
        ]),
      );
    }
    if (filters.greenOnly) query = query.where('is_green_mode', '=', 1);
    return query.orderBy(sql`random()`).limit(recommendationCount);
  });
}

const eligibleQueries = new Map<string, ReturnType<typeof eligibleQuery>>();

/**
 * Up to ten other enabled people in random order, never the caller nor anyone who already
 * shares a chat with the caller (so a picked or blocked person does not come back).
 */
export async function recommend(
  db: Kysely<Database>,
  hub: ChatHub,
  userId: number,
): Promise<Record<string, unknown>[]> {
  const [caller] = await criteriaOf(db, userId);
  if (caller === undefined) throw new ApiError(404, 'not_found', 'This person does not exist.');
  const wanted = wantedOf(caller);
  const filters = {
    gender: wanted.gender !== null,
    ageFrom: wanted.ageFrom !== null,
    ageTo: wanted.ageTo !== null,
    greenOnly: wanted.greenOnly,
  };
  const key = JSON.stringify(filters);
  let eligible = eligibleQueries.get(key);
  if (eligible === undefined) {
    eligible = eligibleQuery(filters);
    eligibleQueries.set(key, eligible);
  }
  const today = new Date();
  const people = await eligible(db, userId, ...filterValues(wanted, today));
  const online = await Promise.all(people.map((row) => hub.isOnline(row.id)));
  return people.map((row, i) => writeUserLite(row, online[i], today));
}
