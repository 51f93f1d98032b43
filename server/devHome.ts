import type { FastifyInstance } from 'fastify';

import { showOffers } from './routes/popups';
import { Form, ok } from './validate';

/**
 * POST /dev/popups (`on`: 1 or 0): turns the home pop-up offers and the version pop-up on or
 * off. They start off in test mode, on otherwise.
 */
export default async function homeDevRoutes(app: FastifyInstance): Promise<void> {
  app.post('/dev/popups', async (request) => {
    const on = Form.of(request).bool('on');
    showOffers(app, on);
    return ok(on ? '首页弹窗已开启' : '首页弹窗已关闭', { on: on ? 1 : 0 });
  });
}
