/*
 * Recommends people to the signed-in user and saves that user's profile and search criteria. Both
 * updates parse the input first, write the row of the session's user, and answer with the user
 * read back from the database, so the app sees what was stored. The row is chosen by the session
 * and never by an id in the body.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { requireSession } from '../../auth/session.js';
import { success } from '../../http/envelope.js';
import { requiredText, text } from '../../http/fields.js';
import { readSearchCriteria } from '../../people/criteria_rules.js';
import { readProfileUpdate } from '../../people/profile_rules.js';
import { recommend } from '../../people/recommendations.js';
import { writeUser } from '../../people/user_json.js';
import { utcNow } from '../../util/time.js';

/**
 * Each name becomes a text field of the body schema below. Values reach the database only through
 * readProfileUpdate, so a new name here needs support there as well.
 */
const profileFields = [
  'display_name',
  'bio',
  'birthdate',
  'gender',
  'marital_status',
  'occupation',
  'education_level',
  'interests',
  'height',
  'weight',
  'bust',
  'waist',
  'hip',
  'annual_income',
  'housing_area',
  'car_value',
] as const;
// Each field's own rules (known values, ranges, dates) are the profile rules' to check and name.
const profileBody = Type.Object(Object.fromEntries(profileFields.map((name) => [name, text()])));
const criteriaBody = Type.Object({ search_criteria: requiredText('search_criteria') });
const noFields = Type.Object({});

export async function registerUserRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('onRequest', requireSession);

  // The body carries no criteria; the search works from the user's id alone.
  app.post('/search', { schema: { body: noFields } }, async (request) =>
    success(await recommend(app.db, app.hub, request.auth.userId)),
  );

  app.post('/admin/profile/update', { schema: { body: profileBody } }, async (request) => {
    // Throws before the update if the input is refused, leaving the row as it was. The current
    // time is handed in rather than read inside the rules.
    const update = readProfileUpdate(request.body, new Date());
    const { userId, token } = request.auth;
    // "updated_at" stands after the spread, so it wins over a value of that name in the update.
    await app.db
      .updateTable('users')
      .set({ ...update, updated_at: utcNow() })
      .where('id', '=', userId)
      .execute();
    return success(await writeUser(app.db, userId, token));
  });

  app.post('/admin/search-criteria/update', { schema: { body: criteriaBody } }, async (request) => {
    // What gets stored is this parsed result written out again, not the client's text. The flag is
    // also copied to its own column, where only a true value gives 1; false or absent gives 0.
    const criteria = readSearchCriteria(request.body.search_criteria);
    const { userId, token } = request.auth;
    // Green mode is both what one looks for and how one is seen: green-mode people find each other.
    await app.db
      .updateTable('users')
      .set({
        search_criteria: JSON.stringify(criteria),
        is_green_mode: criteria.is_green_mode === true ? 1 : 0,
        updated_at: utcNow(),
      })
      .where('id', '=', userId)
      .execute();
    return success(await writeUser(app.db, userId, token));
  });
}
