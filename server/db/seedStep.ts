import type { Db } from './index';

/** One named step of the demo data; `t` is the time of the run in Unix seconds. */
export type SeedStep = { name: string; run: (db: Db, t: number) => void };
