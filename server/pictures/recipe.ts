import type { Db } from '../db';

/**
 * A kind of generated picture: the paths it answers and how to draw one (null: no such
 * picture); those drawn from the database answer later.
 */
export type Recipe = {
  pattern: RegExp;
  svg: (m: RegExpExecArray, db: Db) => string | null | Promise<string | null>;
};
