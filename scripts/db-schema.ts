/**
 * Writes server/db/schema.ts, the table types of the query builder, from the migrations
 * (applied to an empty SQLite database). Run after adding a migration:
 *     npx tsx scripts/db-schema.ts
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { migrations } from '../server/db/migrations';

const db = new Database(':memory:');
db.exec(
  'CREATE TABLE schema_version (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)',
);
for (const m of [...migrations].sort((a, b) => a.version - b.version)) db.exec(m.sql);

type Column = { name: string; type: string; notnull: number; dflt_value: unknown; pk: number };
const tables = (
  db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all() as { name: string }[]
).map((t) => t.name);

const camel = (s: string) => s.replace(/(^|_)([a-z0-9])/g, (_, __, c: string) => c.toUpperCase());
let out = `// Written by scripts/db-schema.ts from the migrations; do not edit by hand.
import type { Generated } from 'kysely';

`;
for (const t of tables) {
  const cols = db.prepare(`PRAGMA table_info(${t})`).all() as Column[];
  const pkCount = cols.filter((c) => c.pk).length;
  out += `export interface ${camel(t)}Table {\n`;
  for (const c of cols) {
    const base = /INT/i.test(c.type) ? 'number' : 'string';
    const nullable = !c.notnull && !(c.pk && pkCount === 1 && /INT/i.test(c.type));
    const type = nullable ? `${base} | null` : base;
    const generated =
      (c.pk && pkCount === 1 && /INT/i.test(c.type) && t !== 'schema_version') ||
      c.dflt_value !== null ||
      nullable;
    out += `  ${c.name}: ${generated ? `Generated<${type}>` : type};\n`;
  }
  out += '}\n\n';
}
out += 'export interface Schema {\n';
for (const t of tables) out += `  ${t}: ${camel(t)}Table;\n`;
out += '}\n';
fs.writeFileSync(path.join(__dirname, '..', 'server', 'db', 'schema.ts'), out);
console.log(`server/db/schema.ts: ${tables.length} tables`);
