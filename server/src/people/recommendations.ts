import { type Kysely, sql } from 'kysely';
import type { Database } from '../db/schema.js';
import type { ChatHub } from '../chat/hub.js';
import { bornByFor } from './profile_rules.js';
import { type UserRow, loadUserRow, writeUserLite } from './user_json.js';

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
export function wantedOf(row: UserRow): Wanted {
  const none: Wanted = { gender: null, ageFrom: null, ageTo: null, greenOnly: false };
  if (row.search_criteria === null) return none;
  const criteria: unknown = JSON.parse(row.search_criteria);
  if (typeof criteria !== 'object' || criteria === null) return none;
  const gender = 'gender' in criteria && typeof criteria.gender === 'string' ? criteria.gender : null;
  const range = 'age_range' in criteria && Array.isArray(criteria.age_range) ? criteria.age_range : [];
  const green = 'is_green_mode' in criteria && criteria.is_green_mode === true;
  return { gender, ageFrom: finite(range[0]), ageTo: finite(range[1]), greenOnly: green };
}

/**
 * Up to ten other enabled people in random order, never the caller nor anyone who already
 * shares a chat with the caller (so a picked or blocked person does not come back).
 */
export async function recommend(
  db: Kysely<Database>,
  hub: ChatHub,
  userId: number,
): Promise<Record<string, unknown>[]> {
  const wanted = wantedOf(await loadUserRow(db, userId));
  let query = db
    .selectFrom('users')
    .selectAll()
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
  if (wanted.gender !== null) query = query.where('gender', '=', wanted.gender);
  // Ages come from birth dates where known (a stored age falls behind on each birthday).
  const today = new Date();
  if (wanted.ageFrom !== null) {
    const from = wanted.ageFrom;
    query = query.where((eb) =>
      eb.or([
        eb.and([eb('birthdate', 'is', null), eb.or([eb('age', 'is', null), eb('age', '>=', from)])]),
        eb('birthdate', '<=', bornByFor(Math.ceil(from), today)),
      ]),
    );
  }
  if (wanted.ageTo !== null) {
    const to = wanted.ageTo;
    query = query.where((eb) =>
      eb.or([
        eb.and([eb('birthdate', 'is', null), eb.or([eb('age', 'is', null), eb('age', '<=', to)])]),
        eb('birthdate', '>', bornByFor(Math.floor(to) + 1, today)),
      ]),
    );
  }
  if (wanted.greenOnly) query = query.where('is_green_mode', '=', 1);
  const rows = await query
    .orderBy(sql`random()`)
    .limit(recommendationCount)
    .execute();
  return Promise.all(rows.map((row) => writeUserLite(db, row, (id) => hub.isOnline(id))));
}
