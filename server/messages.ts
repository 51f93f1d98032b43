/** System messages to users: what a user sees, the new-message flag, sending one. */
import { now, type Db } from './db';
import { prepared } from './db/prepared';

/**
 * The messages that are the user's (`m`): addressed to them or to everybody, and not deleted
 * by them. `s` is the user's state row of the message, if any. Select what is needed from it.
 */
export function visibleMessages(db: Db, userId: number) {
  return db
    .selectFrom('messages as m')
    .leftJoin('message_states as s', (join) =>
      join.onRef('s.message_id', '=', 'm.id').on('s.user_id', '=', userId),
    )
    .where((eb) => eb.or([eb('m.user_id', '=', userId), eb('m.user_id', 'is', null)]))
    .where('s.deleted_at', 'is', null);
}

/** The new-message flag (`is_look`) of the home load and the other screens that report it. */
export async function newMessageFlag(db: Db, userId: number | null | undefined): Promise<0 | 1> {
  if (!userId) return 0;
  return (await unreadMessage.first(db, userId)) ? 1 : 0;
}

const unreadMessage = prepared((db, userId: number) =>
  visibleMessages(db, userId).where('s.read_at', 'is', null).select('m.id').limit(1),
);

/** Sends a system message to one user (`userId`) or, with null, to everybody. */
export async function sendMessage(
  db: Db,
  userId: number | null,
  title: string,
  html: string,
): Promise<number> {
  const { id } = await db
    .insertInto('messages')
    .values({ user_id: userId, title, content: html, created_at: now() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}
