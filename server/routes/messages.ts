import type { FastifyInstance } from 'fastify';

import { requireUser, userOf } from '../auth';
import { now, transaction } from '../db';
import { visibleMessages } from '../messages';
import { absolutizeHtml } from '../pictures';
import { shopDateTime } from '../shopTime';
import { Form, ok, refuse } from '../validate';

export const MESSAGES_PER_PAGE = 10;

/** The user's system messages: "/ucenter/msg" (paged; opening it reads them all) and "/ucenter/ajaxDelMsg". */
export default async function messageRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  const markRead = (userId: number, t: number) =>
    db
      .insertInto('message_states')
      .columns(['message_id', 'user_id', 'read_at'])
      .expression(
        visibleMessages(db, userId)
          .select((eb) => [
            'm.id',
            // typed, so that PostgreSQL takes the values for the integer columns
            eb.cast<number>(eb.val(userId), 'bigint').as('user_id'),
            eb.cast<number>(eb.val(t), 'bigint').as('read_at'),
          ])
          .where('s.read_at', 'is', null)
          .orderBy('m.id'),
      )
      .onConflict((oc) =>
        oc
          .columns(['message_id', 'user_id'])
          .doUpdateSet((eb) => ({ read_at: eb.ref('excluded.read_at') })),
      )
      .execute();

  app.post('/ucenter/msg', { preHandler: requireUser }, async (request) => {
    const user = userOf(request);
    const p = Form.of(request).page();
    // Opening the list clears the new-message flag, as the app's dot does at once.
    if (p === 1) await markRead(user.id, now());
    const rows = await visibleMessages(db, user.id)
      .select(['m.id', 'm.title', 'm.content', 'm.created_at'])
      .orderBy('m.created_at', 'desc')
      .orderBy('m.id', 'desc')
      .limit(MESSAGES_PER_PAGE)
      .offset((p - 1) * MESSAGES_PER_PAGE)
      .execute();
    return ok('', {
      data: rows.map((r) => ({
        id: r.id,
        title: r.title,
        addtime: shopDateTime(r.created_at),
        content: absolutizeHtml(request, r.content),
      })),
    });
  });

  // Deleted once: a second delete of the same message (even a concurrent one) finds nothing.
  const remove = (userId: number, id: number, t: number) =>
    transaction(db, async (trx) => {
      const mine = await visibleMessages(trx, userId)
        .select('m.id')
        .where('m.id', '=', id)
        .executeTakeFirst();
      if (!mine) return false;
      const hidden = await trx
        .insertInto('message_states')
        .values({ message_id: id, user_id: userId, deleted_at: t })
        .onConflict((oc) =>
          oc
            .columns(['message_id', 'user_id'])
            .doUpdateSet((eb) => ({ deleted_at: eb.ref('excluded.deleted_at') }))
            .where('message_states.deleted_at', 'is', null),
        )
        .returning('message_id')
        .executeTakeFirst();
      return hidden !== undefined;
    });

  app.post('/ucenter/ajaxDelMsg', { preHandler: requireUser }, async (request) => {
    const user = userOf(request);
    const id = Form.of(request).requiredPosInt('id', '消息不存在');
    // another user's message, or one deleted before, is not found
    if (!(await remove(user.id, id, now()))) refuse('消息不存在');
    return ok('删除成功');
  });
}
