/*
 * Awards a signed-in user a fixed number of points once per shop day and lists past check-ins. The
 * sign route hands the user and the clock to a transaction that first inserts the day's row and
 * then changes the points, so both are written or neither is. The list route reads the same rows
 * back, page by page.
 */
import type { FastifyInstance } from 'fastify';

import { requireUser, userOf } from '../auth';
import { now, transaction } from '../db';
import { changePoints, POINTS_TITLE } from '../points';
import { shopDate } from '../shopTime';
import { Form, ok, refuse } from '../validate';

/** Points a check-in earns. */
export const CHECKIN_POINTS = 5;
export const CHECKIN_TITLE = POINTS_TITLE.checkin;
export const CHECKINS_PER_PAGE = 15;

/** The daily check-in "/index/sign" and the user's record of them "/ucenter/mysign". */
export default async function checkinRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  // The unique day lets one check-in (of however many at once) award the points.
  const checkIn = (userId: number, t: number) =>
    transaction(db, async (trx) => {
      const inserted = await trx
        .insertInto('checkins')
        .values({
          user_id: userId,
          day: shopDate(t),
          title: CHECKIN_TITLE,
          points: CHECKIN_POINTS,
          created_at: t,
        })
        .onConflict((oc) => oc.columns(['user_id', 'day']).doNothing())
        .returning('id')
        .executeTakeFirst();
      // The insert returns no row when the user already has one for this day, so the points step
      // is skipped and the route refuses.
      if (!inserted) return false;
      // Runs on `trx`, so a failure here also takes back the day's row and the user can still
      // check in.
      await changePoints(trx, userId, CHECKIN_POINTS, CHECKIN_TITLE, {}, t);
      return true;
    });

  app.post('/index/sign', { preHandler: requireUser }, async (request) => {
    const user = userOf(request);
    if (!(await checkIn(user.id, now()))) refuse('今天已经签到过了');
    return ok(`签到成功，获得${CHECKIN_POINTS}积分`, { change_num: CHECKIN_POINTS });
  });

  app.post('/ucenter/mysign', { preHandler: requireUser }, async (request) => {
    const user = userOf(request);
    const p = Form.of(request).page();
    // Page 2 skips 15 rows and reads the 16th to 30th newest.
    const rows = await db
      .selectFrom('checkins')
      .select(['id', 'day', 'title', 'points'])
      .where('user_id', '=', user.id)
      .orderBy('id', 'desc')
      .limit(CHECKINS_PER_PAGE)
      .offset((p - 1) * CHECKINS_PER_PAGE)
      .execute();
    return ok('', {
      data: rows.map((r) => ({ id: r.id, addtime: r.day, title: r.title, change_num: r.points })),
    });
  });
}
