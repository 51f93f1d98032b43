import { changeMark, type Db } from '.';

/**
 * Reads that many requests make alike (the shop window), kept until the database changes:
 * `read(db)` runs again only once `changeMark` differs from the one taken before the last
 * read. Where the database gives no mark, it runs every time. The value is shared between
 * callers: read it, never change it. A failed read is not kept.
 */
export function untilChanged<T>(read: (db: Db) => Promise<T>): (db: Db) => Promise<T> {
  const kept = new WeakMap<Db, { mark: string; value: Promise<T> }>();
  return (db) => {
    const mark = changeMark(db);
    if (mark === undefined) return read(db);
    const last = kept.get(db);
    if (last?.mark === mark) return last.value;
    // taken before the read: a write during it leaves the value under a mark already gone
    const value = read(db);
    kept.set(db, { mark, value });
    value.catch(() => {
      if (kept.get(db)?.value === value) kept.delete(db);
    });
    return value;
  };
}
