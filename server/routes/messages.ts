import type { FastifyInstance } from 'fastify';

import { requireUser, userOf } from '../auth';
import { now } from '../db';
import { VISIBLE } from '../messages';
import { absolutizeHtml } from '../pictures';
import { shopDateTime } from '../shopTime';
import { Form, ok, refuse } from '../validate';

export const MESSAGES_PER_PAGE = 10;

/** The user's system messages: "/ucenter/msg" (paged; opening it reads them all) and "/ucenter/ajaxDelMsg". */
export default async function messageRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  const markRead = db.prepare(
    `INSERT INTO message_states (message_id, user_id, read_at)
     SELECT m.id, @user, @t ${VISIBLE} AND s.read_at IS NULL
     ON CONFLICT (message_id, user_id) DO UPDATE SET read_at = excluded.read_at`,
  );
  const page = db.prepare(
    `SELECT m.id, m.title, m.content, m.created_at ${VISIBLE}
     ORDER BY m.created_at DESC, m.id DESC LIMIT @limit OFFSET @offset`,
  );

  app.post('/ucenter/msg', { preHandler: requireUser }, async (request) => {
    const user = userOf(request);
    const p = Form.of(request).page();
    // Opening the list clears the new-message flag, as the app's dot does at once.
    if (p === 1) markRead.run({ user: user.id, t: now() });
    const rows = page.all({
      user: user.id,
      limit: MESSAGES_PER_PAGE,
      offset: (p - 1) * MESSAGES_PER_PAGE,
    }) as { id: number; title: string; content: string; created_at: number }[];
    return ok('', {
      data: rows.map((r) => ({
        id: r.id,
        title: r.title,
        addtime: shopDateTime(r.created_at),
        content: absolutizeHtml(request, r.content),
      })),
    });
  });

  const mine = db.prepare(`SELECT m.id ${VISIBLE} AND m.id = @id`);
  const hide = db.prepare(
    `INSERT INTO message_states (message_id, user_id, deleted_at) VALUES (@id, @user, @t)
     ON CONFLICT (message_id, user_id) DO UPDATE SET deleted_at = excluded.deleted_at`,
  );
  const remove = db.transaction((user: number, id: number) => {
    if (!mine.get({ user, id })) return false;
    hide.run({ id, user, t: now() });
    return true;
  });

  app.post('/ucenter/ajaxDelMsg', { preHandler: requireUser }, async (request) => {
    const user = userOf(request);
    const id = Form.of(request).requiredPosInt('id', '消息不存在');
    // another user's message, or one deleted before, is not found
    if (!remove(user.id, id)) refuse('消息不存在');
    return ok('删除成功');
  });
}
