import type { FastifyInstance } from 'fastify';

import { requireUser, userOf } from '../auth';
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
    const rows = db
      .prepare(
        `SELECT f.id, f.goods_id, g.goods_name, g.shop_price_cents,
           (SELECT path FROM goods_images i WHERE i.goods_id = g.id ORDER BY i.sort LIMIT 1) AS image
         FROM favourites f JOIN goods g ON g.id = f.goods_id
         WHERE f.user_id = ? ORDER BY f.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, FAVOURITES_PER_PAGE, (page - 1) * FAVOURITES_PER_PAGE) as {
      id: number;
      goods_id: number;
      goods_name: string;
      shop_price_cents: number;
      image: string | null;
    }[];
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
    const id = Form.of(request).posInt('id') ?? refuse('收藏不存在');
    // another user's favourite is as absent as one that never was
    const removed = db
      .prepare('DELETE FROM favourites WHERE id = ? AND user_id = ?')
      .run(id, user.id).changes;
    if (removed !== 1) refuse('收藏不存在');
    return ok('删除成功');
  });
}
