/*
 * Answers a paged list and a single notice from one shared query on the notices table. The list
 * reduces each notice's HTML to a short preview with plainText, while the detail keeps the markup
 * and passes it through absolutizeHtml.
 */
import type { FastifyInstance } from 'fastify';

import { absolutizeHtml } from '../pictures';
import { shopDate } from '../shopTime';
import { Form, ok, refuse } from '../validate';

export const NOTICES_PER_PAGE = 10;
/** Length of the plain-text preview of a notice in the list. */
export const PREVIEW_LENGTH = 120;

/**
 * Needs a key for each name in the pattern of plainText; a name without one would put "undefined"
 * into the text.
 */
const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  '#39': "'",
  nbsp: ' ',
};

/** The text of an HTML fragment: tags dropped, blocks and line breaks become blanks. */
export function plainText(html: string): string {
  // Tags are dropped before entities are decoded, so an escaped angle bracket stays as text and is
  // not taken for a tag. Blanks are collapsed last, which also covers those made from block ends
  // and nbsp.
  return html
    .replace(/<(br|\/p|\/div|\/li|\/h\d)\b[^>]*>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_m, e: string) => ENTITIES[e])
    .replace(/\s+/g, ' ')
    .trim();
}

/** The shop's notices, for everybody: "/news" (paged previews) and "/news/detail". */
export default async function newsRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const notices = () => db.selectFrom('notices').select(['id', 'title', 'content', 'created_at']);

  app.post('/news', async (request) => {
    const p = Form.of(request).page();
    // The id gives notices with equal times one fixed order across pages.
    const rows = await notices()
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(NOTICES_PER_PAGE)
      .offset((p - 1) * NOTICES_PER_PAGE)
      .execute();
    // Spreading splits by code point, so the cut at 120 cannot halve a surrogate pair.
    return ok('', {
      newsData: rows.map((r) => ({
        id: r.id,
        title: r.title,
        news_time: shopDate(r.created_at),
        content: [...plainText(r.content)].slice(0, PREVIEW_LENGTH).join(''),
      })),
    });
  });

  app.post('/news/detail', async (request) => {
    const id = Form.of(request).requiredPosInt('id', '公告不存在');
    const r = await notices().where('id', '=', id).executeTakeFirst();
    if (!r) refuse('公告不存在');
    return ok('', {
      newsData: {
        id: r.id,
        title: r.title,
        news_time: shopDate(r.created_at),
        content: absolutizeHtml(request, r.content),
      },
    });
  });
}
