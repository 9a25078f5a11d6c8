import type { Queryable } from '../src/db/database.js';
import type { JsonValue } from './seed-types.js';

/** How a value travels: every value is a bind parameter with an explicit cast. */
export type ColumnType =
  'text' | 'integer' | 'double precision' | 'boolean' | 'date' | 'timestamp' | 'text[]' | 'jsonb';

export type ColumnTypes<Row> = { [K in keyof Row]-?: ColumnType };

// Table and column names below come from this folder's typed definitions, never
// from outside input; quoting keeps camelCase names such as "isLiked" intact.
function quoteIdentifier(name: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new Error(`Unexpected identifier: ${name}`);
  return `"${name}"`;
}

function toParameter(value: unknown, type: ColumnType): unknown {
  if (value === null || value === undefined) return null;
  return type === 'jsonb' ? JSON.stringify(value as JsonValue) : value;
}

/** Inserts one row into a public table; `onConflict` names the key whose duplicates are skipped. */
export async function insertRow<Row extends object>(
  db: Queryable,
  table: string,
  types: ColumnTypes<Row>,
  row: Row,
  onConflict?: readonly (keyof Row & string)[],
): Promise<void> {
  const columns = (Object.keys(types) as (keyof Row & string)[]).filter(
    (c) => row[c] !== undefined,
  );
  const params = columns.map((c) => toParameter(row[c], types[c]));
  const placeholders = columns.map((c, i) => `$${i + 1}::${types[c]}`);
  const conflict = onConflict
    ? ` on conflict (${onConflict.map(quoteIdentifier).join(', ')}) do nothing`
    : '';
  const sql =
    `insert into public.${quoteIdentifier(table)} (${columns.map(quoteIdentifier).join(', ')}) ` +
    `values (${placeholders.join(', ')})${conflict}`;
  await db.query(sql, params);
}

export async function tableHasRows(db: Queryable, table: string): Promise<boolean> {
  const result = await db.query<{ found: boolean }>(
    `select exists (select 1 from public.${quoteIdentifier(table)}) as found`,
  );
  return result.rows[0]?.found === true;
}
