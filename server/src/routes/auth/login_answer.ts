import type { FastifyInstance } from 'fastify';
import { writeChatListPage } from '../../chat/chat_list.js';
import { recommend } from '../../people/recommendations.js';
import { writeUser } from '../../people/user_json.js';

/** What login and auto-login answer: the user with its token, first people, first chats, no footprints. */
export async function writeLoginAnswer(app: FastifyInstance, userId: number, token: string) {
  const [user, recommended, chats] = await Promise.all([
    writeUser(app.db, userId, token),
    recommend(app.db, app.hub, userId),
    writeChatListPage(app.db, app.hub, userId),
  ]);
  return { user, recommended_users: recommended, recent_chats: chats, footprints: [] };
}
