import type { Db } from '../db';

/** A kind of generated picture: the paths it answers and how to draw one (null: no such picture). */
export type Recipe = { pattern: RegExp; svg: (m: RegExpExecArray, db: Db) => string | null };
