/*
 * Lists a user's favourites and removes single ones; adding them is the catalogue's part. Both
 * routes require a sign-in and limit their query to that user, and the `id` given out by the list
 * is the one the removal expects, not the goods id.
 */
import type { FastifyInstance } from 'fastify';

import { requireUser, userOf } from '../auth';
import { changed } from '../db';
import { yuan } from '../money';
import { imgUrl } from '../pictures';
import { Form, ok, refuse } from '../validate';

export const FAVOURITES_PER_PAGE = 10;

/** The user's favourites ("/ucenter/collection", newest first) and removing one ("/ucenter/ajaxDelColl"). */
export default async function favouriteRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const personal = { preHandler: requireUser };

  app.post('/ucenter/collection', personal, async (request) => {
    const user = userOf(request);
    const page = Form.of(request).page();
    // Newest first goes by the favourite's id. The subquery takes the picture with the lowest
    // `sort`, and is null for goods without one, hence the empty string below.
    const rows = await db
      .selectFrom('favourites as f')
      .innerJoin('goods as g', 'g.id', 'f.goods_id')
      .select((eb) => [
        'f.id',
        'f.goods_id',
        'g.goods_name',
        'g.shop_price_cents',
        eb
          .selectFrom('goods_images as i')
          .select('i.path')
          .whereRef('i.goods_id', '=', 'g.id')
          .orderBy('i.sort')
          .limit(1)
          .as('image'),
      ])
      .where('f.user_id', '=', user.id)
      .orderBy('f.id', 'desc')
      .limit(FAVOURITES_PER_PAGE)
      .offset((page - 1) * FAVOURITES_PER_PAGE)
      .execute();
    return ok('', {
      data: rows.map((r) => ({
        id: r.id,
        goods_id: r.goods_id,
        image_path: imgUrl(request, r.image ?? ''),
        goods_name: r.goods_name,
        shop_price: yuan(r.shop_price_cents),
      })),
    });
  });

  app.post('/ucenter/ajaxDelColl', personal, async (request) => {
    const user = userOf(request);
    // `refuse` throws, so from here on `id` is a number.
    const id = Form.of(request).posInt('id') ?? refuse('收藏不存在');
    // another user's favourite is as absent as one that never was
    const removed = await db
      .deleteFrom('favourites')
      .where('id', '=', id)
      .where('user_id', '=', user.id)
      .executeTakeFirst();
    // No row deleted means the id is unknown, already removed or another user's; the reply is the
    // same for each.
    if (changed(removed) !== 1) refuse('收藏不存在');
    return ok('删除成功');
  });
}
