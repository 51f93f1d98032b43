/** The promotions and the user's own promotion records. */
import { answerOf, idOf, rowsOf, text, type Answer, type Id } from './decode';
import { exchange } from './exchange';

export type Checkin = { id: Id; addtime: string; title: string; change_num: string };

export const checkinsOf = (r: Record<string, unknown>): Answer & { data: Checkin[] } => ({
  ...answerOf(r),
  data: rowsOf(r.data, (c) => ({
    id: idOf(c.id),
    addtime: text(c.addtime),
    title: text(c.title),
    change_num: text(c.change_num),
  })),
});

export const promotions = {
  checkins: exchange('/ucenter/mysign', { page: 'number' }, checkinsOf, { session: true }),
};
