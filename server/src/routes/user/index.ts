import type { FastifyInstance } from 'fastify';
import { requireSession } from '../../auth/session.js';
import { success, validationFailed } from '../../http/envelope.js';
import { field, readForm } from '../../http/form.js';
import { readSearchCriteria } from '../../people/criteria_rules.js';
import { readProfileUpdate } from '../../people/profile_rules.js';
import { recommend } from '../../people/recommendations.js';
import { writeUser } from '../../people/user_json.js';
import { utcNow } from '../../util/time.js';
import { registerAccountRoutes } from './account.js';
import { registerMediaRoutes } from './media.js';

export async function registerUserRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', requireSession);

  app.post('/search', async (request) => success(await recommend(app.db, app.hub, request.auth.userId)));

  app.post('/admin/profile/update', async (request) => {
    const form = await readForm(request);
    const update = readProfileUpdate(form, new Date());
    const { userId, token } = request.auth;
    await app.db
      .updateTable('users')
      .set({ ...update, updated_at: utcNow() })
      .where('id', '=', userId)
      .execute();
    return success(await writeUser(app.db, userId, token));
  });

  app.post('/admin/search-criteria/update', async (request) => {
    const form = await readForm(request);
    const text = field(form, 'search_criteria');
    if (text === undefined) throw validationFailed('"search_criteria" is missing.');
    const criteria = readSearchCriteria(text);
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

  await registerMediaRoutes(app);
  await registerAccountRoutes(app);
}
