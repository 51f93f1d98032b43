import type { FastifyInstance } from 'fastify';

import { requireUser, userOf } from '../auth';
import { now, type Db } from '../db';
import { absolutizeHtml } from '../pictures';
import { shopDateTime } from '../shop-time';
import { Form, ok, refuse } from '../validate';

export const MESSAGES_PER_PAGE = 10;

// A message is the user's when it is addressed to them or to everybody, and they have not
// deleted it. `s` is the user's state row of the message, if any.
const VISIBLE = `FROM messages m
  LEFT JOIN message_states s ON s.message_id = m.id AND s.user_id = @user
  WHERE (m.user_id = @user OR m.user_id IS NULL) AND s.deleted_at IS NULL`;

/** The new-message flag (`is_look`) of the home load and the other screens that report it. */
export function newMessageFlag(db: Db, userId: number | null | undefined): 0 | 1 {
  if (!userId) return 0;
  const row = db.prepare(`SELECT 1 ${VISIBLE} AND s.read_at IS NULL LIMIT 1`).get({ user: userId });
  return row ? 1 : 0;
}

/** Sends a system message to one user (`userId`) or, with null, to everybody. */
export function sendMessage(db: Db, userId: number | null, title: string, html: string): number {
  return Number(
    db
      .prepare('INSERT INTO messages (user_id, title, content, created_at) VALUES (?, ?, ?, ?)')
      .run(userId, title, html, now()).lastInsertRowid,
  );
}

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
