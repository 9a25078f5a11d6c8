/*
 * Reads the tables, views, foreign keys and functions of schema public from the Postgres catalog
 * and keeps them in memory as one snapshot. Three queries run in turn, their JSON text columns are
 * parsed, and the rows are reshaped into maps by name and a list of foreign keys. The cache at the
 * end holds the last snapshot and the read in progress, if there is one. Callers that ask for a
 * reload at the same time share one read, and a new snapshot replaces the old one whole.
 */
import type { Queryable } from '../db/database.js';

export interface ColumnInfo {
  name: string;
  type: string;
  notNull: boolean;
  /**
   * Also true for identity and generated columns, which get a value without the insert giving one.
   */
  hasDefault: boolean;
}

export interface RelationInfo {
  name: string;
  kind: 'table' | 'view';
  columns: ColumnInfo[];
  columnsByName: Map<string, ColumnInfo>;
  /**
   * Column names in the order the key declares them; empty for a view or a table without a primary
   * key.
   */
  primaryKey: string[];
}

export interface ForeignKeyInfo {
  name: string;
  /** The table holding the referencing columns. */
  table: string;
  /**
   * Pairs with refColumns by position: the first column here refers to the first one there.
   */
  columns: string[];
  /** The referenced table. */
  refTable: string;
  refColumns: string[];
}

export interface FunctionArg {
  name: string;
  type: string;
  hasDefault: boolean;
}

export interface FunctionInfo {
  name: string;
  args: FunctionArg[];
  returnsSet: boolean;
  returnType: string;
  /** Columns of the rows it returns, when it returns rows; undefined for a scalar or void. */
  returnColumns?: ColumnInfo[];
  /** The public table whose rows it returns, if any. */
  returnTable?: string;
  /**
   * False for both stable and immutable functions.
   */
  volatile: boolean;
  isVoid: boolean;
}

export interface SchemaSnapshot {
  relations: Map<string, RelationInfo>;
  foreignKeys: ForeignKeyInfo[];
  /**
   * Overloads share a name, so each name leads to a list.
   */
  functions: Map<string, FunctionInfo[]>;
}

/**
 * Positive attribute numbers leave out system columns, and dropped columns are skipped because the
 * catalog still lists them. The ordinality keeps the key's own order: a key on (b, a) gives b
 * first even if a was created earlier. Without a primary key the result is an empty JSON array, so
 * parsing does not meet null.
 */
const relationsSql = `
select c.relname as name, c.relkind::text as kind,
  coalesce((select json_agg(json_build_object('name', a.attname, 'type', format_type(a.atttypid, a.atttypmod),
            'notNull', a.attnotnull, 'hasDefault', a.atthasdef or a.attidentity <> '' or a.attgenerated <> '')
            order by a.attnum)
     from pg_attribute a where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped), '[]'::json)::text as columns,
  coalesce((select json_agg(a.attname order by k.ord)
     from pg_constraint pk cross join unnest(pk.conkey) with ordinality as k(attnum, ord)
     join pg_attribute a on a.attrelid = c.oid and a.attnum = k.attnum
     where pk.conrelid = c.oid and pk.contype = 'p'), '[]'::json)::text as primary_key
from pg_class c join pg_namespace n on n.oid = c.relnamespace
where n.nspname = 'public' and c.relkind in ('r', 'p', 'v', 'm', 'f')`;

/**
 * Both tables must be in public. The two column lists are each sorted by position in the
 * constraint, which is what keeps them paired.
 */
const foreignKeysSql = `
select con.conname as name, src.relname as table, dst.relname as ref_table,
  (select json_agg(a.attname order by k.ord) from unnest(con.conkey) with ordinality as k(attnum, ord)
     join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.attnum)::text as columns,
  (select json_agg(a.attname order by k.ord) from unnest(con.confkey) with ordinality as k(attnum, ord)
     join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.attnum)::text as ref_columns
from pg_constraint con
join pg_class src on src.oid = con.conrelid join pg_namespace sn on sn.oid = src.relnamespace
join pg_class dst on dst.oid = con.confrelid join pg_namespace dn on dn.oid = dst.relnamespace
where con.contype = 'f' and sn.nspname = 'public' and dn.nspname = 'public'
order by con.conname`;

/**
 * The kind filter drops procedures, aggregates and window functions. Postgres fills proallargtypes
 * and proargmodes only when some argument is not a plain input, hence the fallbacks to the input
 * types and to an empty list of modes.
 */
const functionsSql = `
select p.proname as name, p.proretset as returns_set, format_type(p.prorettype, null) as return_type,
  rt.typtype::text as return_typtype, p.provolatile::text as volatility, p.pronargs::int as nargs,
  p.pronargdefaults::int as ndefaults, coalesce(p.proargnames, '{}')::text[] as arg_names,
  coalesce(p.proargmodes::text[], '{}') as arg_modes,
  (select coalesce(json_agg(format_type(t.oid_, null) order by t.ord), '[]'::json)
     from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality as t(oid_, ord))::text as arg_types,
  (select coalesce(json_agg(json_build_object('name', a.attname, 'type', format_type(a.atttypid, a.atttypmod),
            'notNull', false, 'hasDefault', false) order by a.attnum), '[]'::json)
     from pg_attribute a where a.attrelid = rt.typrelid and a.attnum > 0 and not a.attisdropped)::text as composite_columns,
  (select c.relname from pg_class c join pg_namespace cn on cn.oid = c.relnamespace
     where c.oid = rt.typrelid and cn.nspname = 'public' and c.relkind in ('r', 'p', 'v', 'm', 'f')) as return_table
from pg_proc p join pg_namespace n on n.oid = p.pronamespace join pg_type rt on rt.oid = p.prorettype
where n.nspname = 'public' and p.prokind = 'f'`;

interface FunctionRow {
  name: string;
  returns_set: boolean;
  return_type: string;
  return_typtype: string;
  volatility: string;
  nargs: number;
  ndefaults: number;
  arg_names: string[];
  arg_modes: string[];
  arg_types: string;
  composite_columns: string;
  return_table: string | null;
}

/**
 * Splits the arguments into inputs and result columns, then marks the defaults by counting back
 * from the last input. With three inputs and one default the loop starts at index 2, so only the
 * third is optional.
 */
function toFunction(r: FunctionRow): FunctionInfo {
  const types = JSON.parse(r.arg_types) as string[];
  const modes = r.arg_modes.length > 0 ? r.arg_modes : types.map(() => 'i');
  const inArgs: FunctionArg[] = [];
  const outColumns: ColumnInfo[] = [];
  types.forEach((type, i) => {
    const mode = modes[i] ?? 'i';
    const name = r.arg_names[i] ?? '';
    // Modes i, b and v are in, inout and variadic; o and t are out and table columns. An inout
    // argument lands in both lists.
    if (mode === 'i' || mode === 'b' || mode === 'v')
      inArgs.push({ name, type, hasDefault: false });
    if (mode === 'o' || mode === 'b' || mode === 't')
      outColumns.push({ name, type, notNull: false, hasDefault: false });
  });
  // Defaults belong to the last input arguments.
  for (let i = inArgs.length - r.ndefaults; i < inArgs.length; i++)
    if (inArgs[i]) inArgs[i]!.hasDefault = true;
  const composite = JSON.parse(r.composite_columns) as ColumnInfo[];
  let returnColumns: ColumnInfo[] | undefined;
  // Several out or table columns make the return type record, and they describe the rows. A single
  // one gives the function that column's own type, so a lone integer is treated as a scalar and
  // gets no columns here.
  if (outColumns.length > 0 && r.return_type === 'record') returnColumns = outColumns;
  else if (r.return_typtype === 'c') returnColumns = composite;
  return {
    name: r.name,
    args: inArgs,
    returnsSet: r.returns_set,
    returnType: r.return_type,
    returnColumns,
    returnTable: r.return_table ?? undefined,
    volatile: r.volatility === 'v',
    isVoid: r.return_type === 'void',
  };
}

/**
 * An error in any of the three queries rejects the whole load, so a half-filled snapshot is never
 * returned.
 */
async function loadSnapshot(db: Queryable): Promise<SchemaSnapshot> {
  const rels = await db.query<{ name: string; kind: string; columns: string; primary_key: string }>(
    relationsSql,
    [],
  );
  const relations = new Map<string, RelationInfo>();
  for (const r of rels.rows) {
    const columns = JSON.parse(r.columns) as ColumnInfo[];
    // Ordinary, partitioned and foreign tables (r, p, f) count as tables; plain and materialized
    // views count as views. The map by name holds the same column objects as the list.
    relations.set(r.name, {
      name: r.name,
      kind: r.kind === 'r' || r.kind === 'p' || r.kind === 'f' ? 'table' : 'view',
      columns,
      columnsByName: new Map(columns.map((c) => [c.name, c])),
      primaryKey: JSON.parse(r.primary_key) as string[],
    });
  }
  const fks = await db.query<{
    name: string;
    table: string;
    ref_table: string;
    columns: string;
    ref_columns: string;
  }>(foreignKeysSql, []);
  const foreignKeys = fks.rows.map((f) => ({
    name: f.name,
    table: f.table,
    refTable: f.ref_table,
    columns: JSON.parse(f.columns) as string[],
    refColumns: JSON.parse(f.ref_columns) as string[],
  }));
  const fns = await db.query<FunctionRow>(functionsSql, []);
  const functions = new Map<string, FunctionInfo[]>();
  for (const row of fns.rows) {
    const f = toFunction(row);
    functions.set(f.name, [...(functions.get(f.name) ?? []), f]);
  }
  return { relations, foreignKeys, functions };
}

/**
 * What the REST layer knows of schema public: tables, columns, keys and
 * functions, read from the catalog. Request identifiers are checked against it.
 * A name it does not know makes it read the catalog again once, so tables made
 * after start are found.
 */
export class SchemaCache {
  private snapshot?: SchemaSnapshot;
  /**
   * Set only while a read is running.
   */
  private loading?: Promise<SchemaSnapshot>;

  constructor(private readonly db: Queryable) {}

  async get(): Promise<SchemaSnapshot> {
    return this.snapshot ?? this.reload();
  }

  /** The snapshot read last, if any, at once: enough to tell whether a plan built over it still holds. */
  current(): SchemaSnapshot | undefined {
    return this.snapshot;
  }

  /**
   * Joins the read already under way, or starts one. If it fails, each waiting caller gets the
   * error and the previous snapshot stays in place.
   */
  reload(): Promise<SchemaSnapshot> {
    this.loading ??= loadSnapshot(this.db)
      .then((s) => {
        this.snapshot = s;
        return s;
      })
      .finally(() => {
        // Cleared on success and on failure alike. Otherwise later calls would keep getting this
        // settled promise, and the catalog would not be read again.
        this.loading = undefined;
      });
    return this.loading;
  }

  /** The current snapshot, reloaded first when `wanted` does not hold for it. */
  async ensure(wanted: (s: SchemaSnapshot) => boolean): Promise<SchemaSnapshot> {
    const s = await this.get();
    if (wanted(s)) return s;
    // The new snapshot is returned without testing it again, so the caller must still handle a
    // name that does not exist.
    return this.reload();
  }
}
