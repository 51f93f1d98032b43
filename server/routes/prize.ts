import type { FastifyInstance } from 'fastify';

import { checkSession, LOGIN_EXPIRED, requireUser, userOf } from '../auth';
import { now } from '../db';
import { flagSet, goodsTile, tiles } from '../goods';
import { DRAW_CLOSED, draw, drawOf, lotteryOpen, prizesOf, prizesWon } from '../lottery';
import { lotteryPage, WHEEL_SCRIPT, type LotteryPageState } from '../pages/lottery';
import { imgUrl } from '../pictures';
import { shopDateTime } from '../shopTime';
import { Form, ok, Refusal, refuse } from '../validate';
import { checkPrizeTicket } from './home';

/** Goods per page of the presale list. */
export const PRESALE_PER_PAGE = 10;
/** Prizes per page of the user's prizes. */
export const PRIZES_PER_PAGE = 10;
export const PRESALE_BANNER = 'promo/presale.png';
export const TICKET_STALE = '抽奖链接已失效，请返回首页重新进入';
const BUSY = '服务器繁忙，请稍后再试';

/** The fields the draw page and its draw carry, checked: the user, the ticket's, the draw's. */
async function drawCheck(app: FastifyInstance, f: Form, userId: number, t: number) {
  const ticketUser = checkPrizeTicket(app.settings.payKey, f.str('token'), t);
  if (ticketUser !== userId) refuse(TICKET_STALE);
  const id = f.posInt('lottery_id');
  const lottery = id === undefined ? undefined : await lotteryOpen(app.db, id, t);
  return lottery ?? refuse(DRAW_CLOSED);
}

/**
 * The presale goods ("/area/preCenter"), the user's prizes ("/ucenter/myprize") and the
 * lucky-wheel page with its draw ("/lottery/index", "/lottery/draw").
 */
export default async function prizeRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.post('/area/preCenter', async (request) => {
    const page = Form.of(request).page();
    const t = now();
    // presale goods whose presale runs now, the soonest to end first
    const rows = await tiles(db)
      .where((eb) => flagSet(eb, 'is_pre'))
      .where('g.pre_start', '<=', t)
      .where('g.pre_end', '>', t)
      .orderBy('g.pre_end')
      .orderBy('g.id')
      .limit(PRESALE_PER_PAGE)
      .offset((page - 1) * PRESALE_PER_PAGE)
      .execute();
    return ok('', {
      pre_goods: rows.map((r) => goodsTile(request, r, t)),
      ads: imgUrl(request, PRESALE_BANNER),
    });
  });

  app.post('/ucenter/myprize', { preHandler: requireUser }, async (request) => {
    const user = userOf(request);
    const page = Form.of(request).page();
    const rows = await prizesWon(db, user.id, PRIZES_PER_PAGE, (page - 1) * PRIZES_PER_PAGE);
    return ok('', {
      myprize: rows.map((r) => ({
        id: r.id,
        addtime: shopDateTime(r.created_at),
        which_name: r.which_name,
        goods_name: r.goods_name,
        contact: r.contact,
      })),
    });
  });

  // The page: its address carries the session, so it is never cached (and the server's
  // request log leaves the query out).
  app.get('/lottery/index', async (request, reply) => {
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('x-robots-tag', 'noindex');
    const f = new Form(request.query);
    const t = now();
    let state: LotteryPageState;
    try {
      const user = await checkSession(db, f.str('uid'), f.str('access_token', { trim: false }));
      if (!user) refuse(LOGIN_EXPIRED);
      const lottery = await drawCheck(app, f, user.id, t);
      const [prizes, mine] = await Promise.all([
        prizesOf(db, lottery.id),
        drawOf(db, lottery.id, user.id),
      ]);
      if (prizes.length === 0) refuse(DRAW_CLOSED);
      const won = mine ? prizes.findIndex((p) => p.id === mine.prize_id) : -1;
      state = {
        kind: 'wheel',
        title: lottery.title,
        endsAt: shopDateTime(lottery.end_at),
        prizes,
        won: won >= 0 ? won : undefined,
      };
    } catch (e) {
      if (e instanceof Refusal) state = { kind: 'notice', text: e.info };
      else {
        // logged here without the address, whose query holds the session
        request.log.error({ err: e, url: request.url.split('?')[0] }, 'lottery page failed');
        state = { kind: 'notice', text: BUSY };
      }
    }
    return reply.send(lotteryPage(state));
  });

  app.get('/lottery/wheel.js', async (_request, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(WHEEL_SCRIPT),
  );

  // The page in the app's web frame has no origin of its own ("null"): it may read the
  // reply. Nothing rides on cookies here; the session is in the fields.
  app.post(
    '/lottery/draw',
    {
      onRequest: async (_request, reply) => {
        reply.header('access-control-allow-origin', '*');
      },
      preHandler: requireUser,
    },
    async (request) => {
      const user = userOf(request);
      const f = Form.of(request);
      const t = now();
      const lottery = await drawCheck(app, f, user.id, t);
      const prize = await draw(db, lottery.id, user.id, t);
      const index = (await prizesOf(db, lottery.id)).findIndex((p) => p.id === prize.id);
      return ok(`恭喜您抽中 ${prize.which_name}`, {
        prize: { index, which_name: prize.which_name, goods_name: prize.goods_name },
      });
    },
  );
}
