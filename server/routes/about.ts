import type { FastifyInstance } from 'fastify';

import { absolutizeHtml, imgUrl } from '../pictures';
import { Form, ok, refuse } from '../validate';

/**
 * Service and about pages, for everybody: "/ucenter/contact" (the customer-service card),
 * "/ucenter/qrcode" (the app's download code for a platform, 1 Android, 0 iOS) and
 * "/ucenter/aboutmv" (the usage agreement as an HTML fragment).
 */
export default async function aboutRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.post('/ucenter/contact', async (request) => {
    const card = db
      .prepare('SELECT title, news_time, picture FROM service_cards ORDER BY id DESC LIMIT 1')
      .get() as { title: string; news_time: string; picture: string } | undefined;
    if (!card) return { status: 0, info: '暂无客服信息' };
    return ok('', {
      data: { title: card.title, news_time: card.news_time, source: imgUrl(request, card.picture) },
    });
  });

  app.post('/ucenter/qrcode', async (request) => {
    const platform =
      Form.of(request).oneOf('platform', ['0', '1'] as const) ?? refuse('平台参数错误');
    const latest = db
      .prepare('SELECT id FROM app_versions WHERE platform = ? ORDER BY id DESC LIMIT 1')
      .get(Number(platform)) as { id: number } | undefined;
    if (!latest) return { status: 0, info: '暂无下载地址', data: '' };
    const name = platform === '1' ? 'android' : 'ios';
    return ok('', { data: imgUrl(request, `qrcode/${name}-${latest.id}.png`) });
  });

  app.post('/ucenter/aboutmv', async (request) => {
    const page = db
      .prepare('SELECT title, content FROM agreements ORDER BY id DESC LIMIT 1')
      .get() as { title: string; content: string } | undefined;
    if (!page) return { status: 0, info: '暂无使用协议' };
    return ok('', { data: { title: page.title, content: absolutizeHtml(request, page.content) } });
  });
}
