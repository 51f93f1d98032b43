/*
 * Checks that `keepStatements` returns the same prepared statement for a repeated SQL text and
 * lets old ones go.
 */
import Database from 'better-sqlite3';

import { keepStatements } from '.';

describe('kept statements', () => {
  test('one SQL text is prepared once; the least recently used goes past the limit', () => {
    const db = keepStatements(new Database(':memory:'));
    const first = db.prepare('SELECT 1 AS n');
    expect(db.prepare('SELECT 1 AS n')).toBe(first);
    expect(first.get()).toEqual({ n: 1 });
    // These 600 texts, 2 to 601, must be enough to push out the first.
    for (let i = 0; i < 600; i++) db.prepare(`SELECT ${i + 2} AS n`);
    expect(db.prepare('SELECT 1 AS n')).not.toBe(first);
    // the recent ones are still kept
    expect(db.prepare('SELECT 601 AS n')).toBe(db.prepare('SELECT 601 AS n'));
    db.close();
  });
});
