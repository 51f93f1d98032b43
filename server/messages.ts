/** System messages to users: what a user sees, the new-message flag, sending one. */
import { now, type Db } from './db';

// A message is the user's when it is addressed to them or to everybody, and they have not
// deleted it. `s` is the user's state row of the message, if any.
export const VISIBLE = `FROM messages m
  LEFT JOIN message_states s ON s.message_id = m.id AND s.user_id = @user
  WHERE (m.user_id = @user OR m.user_id IS NULL) AND s.deleted_at IS NULL`;

/** The new-message flag (`is_look`) of the home load and the other screens that report it. */
export function newMessageFlag(db: Db, userId: number | null | undefined): 0 | 1 {
  if (!userId) return 0;
  const row = db.prepare(`SELECT 1 ${VISIBLE} AND s.read_at IS NULL LIMIT 1`).get({ user: userId });
  return row ? 1 : 0;
}

/** Sends a system message to one user (`userId`) or, with null, to everybody. */
export function sendMessage(db: Db, userId: number | null, title: string, html: string): number {
  return Number(
    db
      .prepare('INSERT INTO messages (user_id, title, content, created_at) VALUES (?, ?, ?, ?)')
      .run(userId, title, html, now()).lastInsertRowid,
  );
}
