import type { FastifyInstance } from 'fastify';

import { imgUrl } from '../pictures';
import { ok } from '../validate';

/**
 * The app shell's endpoint "/app/init_img" (start pictures). The home pop-ups and the version
 * check ("/app/check_prompt*", "/app/click_*", "/app/check_version") are in popups.ts.
 */
export default async function appRoutes(app: FastifyInstance): Promise<void> {
  app.post('/app/init_img', async (request) => {
    const rows = await app.db
      .selectFrom('start_images')
      .select('path')
      .orderBy('sort')
      .orderBy('id')
      .execute();
    return ok('', { init_img: rows.map((r) => ({ init_img_path: imgUrl(request, r.path) })) });
  });
}
