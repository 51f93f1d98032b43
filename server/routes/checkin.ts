import type { FastifyInstance } from 'fastify';

import { requireUser, userOf } from '../auth';
import { now } from '../db';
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

  const insert = db.prepare(
    `INSERT INTO checkins (user_id, day, title, points, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, day) DO NOTHING`,
  );
  // The unique day keeps a second check-in (even a concurrent one) from awarding again.
  const checkIn = db.transaction((userId: number, t: number) => {
    if (insert.run(userId, shopDate(t), CHECKIN_TITLE, CHECKIN_POINTS, t).changes === 0)
      return false;
    changePoints(db, userId, CHECKIN_POINTS, CHECKIN_TITLE, {}, t);
    return true;
  });

  app.post('/index/sign', { preHandler: requireUser }, async (request) => {
    const user = userOf(request);
    if (!checkIn(user.id, now())) refuse('今天已经签到过了');
    return ok(`签到成功，获得${CHECKIN_POINTS}积分`, { change_num: CHECKIN_POINTS });
  });

  const page = db.prepare(
    'SELECT id, day, title, points FROM checkins WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  );
  app.post('/ucenter/mysign', { preHandler: requireUser }, async (request) => {
    const user = userOf(request);
    const p = Form.of(request).page();
    const rows = page.all(user.id, CHECKINS_PER_PAGE, (p - 1) * CHECKINS_PER_PAGE) as {
      id: number;
      day: string;
      title: string;
      points: number;
    }[];
    return ok('', {
      data: rows.map((r) => ({ id: r.id, addtime: r.day, title: r.title, change_num: r.points })),
    });
  });
}
