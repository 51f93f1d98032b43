/*
 * Registers three POST handlers that each look up the newest row of one table, the highest id
 * counting as newest, and shape it into a reply. Nothing is kept between requests, so a new row
 * shows on the next call. An empty table gives a normal reply with status 0, not an error.
 */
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
    const card = await db
      .selectFrom('service_cards')
      .select(['title', 'news_time', 'picture'])
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (!card) return { status: 0, info: '暂无客服信息' };
    return ok('', {
      data: { title: card.title, news_time: card.news_time, source: imgUrl(request, card.picture) },
    });
  });

  app.post('/ucenter/qrcode', async (request) => {
    // Anything but the texts '0' and '1' is refused before the query, so Number(platform) below is
    // 0 or 1.
    const platform =
      Form.of(request).oneOf('platform', ['0', '1'] as const) ?? refuse('平台参数错误');
    const latest = await db
      .selectFrom('app_versions')
      .select('id')
      .where('platform', '=', Number(platform))
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (!latest) return { status: 0, info: '暂无下载地址', data: '' };
    const name = platform === '1' ? 'android' : 'ios';
    // The release id is part of the file name: Android release 7 gives qrcode/android-7.png, and
    // release 8 a different address.
    return ok('', { data: imgUrl(request, `qrcode/${name}-${latest.id}.png`) });
  });

  app.post('/ucenter/aboutmv', async (request) => {
    const page = await db
      .selectFrom('agreements')
      .select(['title', 'content'])
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (!page) return { status: 0, info: '暂无使用协议' };
    return ok('', { data: { title: page.title, content: absolutizeHtml(request, page.content) } });
  });
}
