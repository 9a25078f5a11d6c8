import type {
  Condition,
  FilterNode,
  LogicTree,
  OrderTerm,
  SelectItem,
} from './postgrest-grammar.js';
import {
  RestError,
  aggregatesNotAllowed,
  unknownColumn,
  unknownPayloadColumn,
  unknownRelationship,
  unknownTable,
  unsupported,
} from './rest-errors.js';
import type {
  ColumnInfo,
  ForeignKeyInfo,
  FunctionInfo,
  RelationInfo,
  SchemaSnapshot,
} from './schema-cache.js';

// Every identifier written into SQL here has been found in the catalog first, and
// is quoted; every value from the request travels as a bind parameter.

const single = (columns: string[], name: string) => columns.length === 1 && columns[0] === name;

export function ident(name: string): string {
  return '"' + name.replace(/"/g, '""') + '"';
}

export function qualified(name: string): string {
  return `"public".${ident(name)}`;
}

/** Filters, logic trees, order and paging for one level of a read. */
/** Rows one response holds at most, at its top level and in each embedded list (PostgREST's max-rows). */
export const maxRowsPerResponse = 1000;

/**
 * Rows one answer may hold in all, counting the rows of embedded lists: a full
 * list, each row with a full embedded list. A list nested under an embedded
 * parent repeats for every row that embeds that parent, so without this a few
 * thousand rows could make an answer of any size.
 */
export const maxRowsPerAnswer = maxRowsPerResponse * (maxRowsPerResponse + 1);

export interface LevelOptions {
  filters: Condition[];
  logic: LogicTree[];
  order: OrderTerm[];
  limit?: number;
  offset?: number;
}

export const emptyLevel = (): LevelOptions => ({ filters: [], logic: [], order: [] });

export interface ReadShape {
  items: SelectItem[];
  root: LevelOptions;
  /** Options of embedded levels by path ("conversation_chat", "a.b"). */
  embedded: Map<string, LevelOptions>;
}

/** Rows that a select list can be applied to: a table, or a function's result. */
export interface RowSource {
  /** Name for error messages and the relationship lookup. */
  name: string;
  columns: ColumnInfo[];
  columnsByName: Map<string, ColumnInfo>;
  /** Whether foreign keys of schema public may be followed from these rows. */
  canEmbed: boolean;
}

export function tableSource(rel: RelationInfo): RowSource {
  return { name: rel.name, columns: rel.columns, columnsByName: rel.columnsByName, canEmbed: true };
}

interface Relationship {
  target: RelationInfo;
  many: boolean;
  /** Pairs of (column of the parent rows, column of the embedded rows). */
  join: [string, string][];
}

export class SqlBuilder {
  readonly params: unknown[] = [];
  private aliasCount = 0;
  private readonly usedPaths = new Set<string>();

  constructor(readonly schema: SchemaSnapshot) {}

  param(value: unknown): string {
    this.params.push(value);
    return `$${this.params.length}`;
  }

  alias(): string {
    return `"_t${this.aliasCount++}"`;
  }

  relation(name: string): RelationInfo {
    const rel = this.schema.relations.get(name);
    if (!rel) throw unknownTable(name);
    return rel;
  }

  column(source: RowSource, name: string): ColumnInfo {
    const col = source.columnsByName.get(name);
    if (!col) throw this.noColumn(source, name, false);
    return col;
  }

  // ---- filters -------------------------------------------------------------

  private condition(source: RowSource, alias: string, c: Condition): string {
    this.column(source, c.column);
    const col = `${alias}.${ident(c.column)}`;
    const binary: Record<string, string> = {
      eq: '=',
      neq: '<>',
      gt: '>',
      gte: '>=',
      lt: '<',
      lte: '<=',
      like: 'LIKE',
      ilike: 'ILIKE',
      match: '~',
      imatch: '~*',
      cs: '@>',
      cd: '<@',
      ov: '&&',
    };
    const pattern = (v: string) =>
      c.op === 'like' || c.op === 'ilike' ? v.replace(/\*/g, '%') : v;
    let sql: string;
    if (c.op === 'is') {
      const v = (c.value ?? '').toLowerCase();
      sql = `${col} ${{ null: 'IS NULL', not_null: 'IS NOT NULL', true: 'IS TRUE', false: 'IS FALSE', unknown: 'IS UNKNOWN' }[v]}`;
    } else if (c.op === 'isdistinct') {
      sql = `${col} IS DISTINCT FROM ${this.param(c.value)}`;
    } else if (c.op === 'in') {
      const values = c.values ?? [];
      sql =
        values.length === 0
          ? 'false'
          : `${col} IN (${values.map((v) => this.param(v)).join(', ')})`;
    } else if (c.quantifier) {
      const values = c.values ?? [];
      const joiner = c.quantifier === 'any' ? ' OR ' : ' AND ';
      sql =
        values.length === 0
          ? c.quantifier === 'any'
            ? 'false'
            : 'true'
          : '(' +
            values.map((v) => `${col} ${binary[c.op]} ${this.param(pattern(v))}`).join(joiner) +
            ')';
    } else {
      sql = `${col} ${binary[c.op]} ${this.param(pattern(c.value ?? ''))}`;
    }
    return c.negate ? `NOT (${sql})` : sql;
  }

  private node(source: RowSource, alias: string, n: FilterNode): string {
    if (n.kind === 'condition') return this.condition(source, alias, n);
    const parts = n.children.map((child) => this.node(source, alias, child));
    const joined =
      parts.length === 0 ? 'true' : '(' + parts.join(n.kind === 'and' ? ' AND ' : ' OR ') + ')';
    return n.negate ? `NOT ${joined}` : joined;
  }

  where(source: RowSource, alias: string, level: LevelOptions): string[] {
    return [
      ...level.filters.map((c) => this.condition(source, alias, c)),
      ...level.logic.map((t) => this.node(source, alias, t)),
    ];
  }

  orderBy(source: RowSource, alias: string, order: OrderTerm[]): string {
    if (order.length === 0) return '';
    const terms = order.map((t) => {
      this.column(source, t.column);
      let s = `${alias}.${ident(t.column)} ${t.descending ? 'DESC' : 'ASC'}`;
      if (t.nulls) s += t.nulls === 'first' ? ' NULLS FIRST' : ' NULLS LAST';
      return s;
    });
    return ` ORDER BY ${terms.join(', ')}`;
  }

  paging(level: LevelOptions): string {
    let s = '';
    if (level.limit !== undefined) s += ` LIMIT ${this.param(level.limit)}`;
    if (level.offset !== undefined && level.offset > 0) s += ` OFFSET ${this.param(level.offset)}`;
    return s;
  }

  // ---- embedding -----------------------------------------------------------

  private relationship(from: RowSource, name: string, hint?: string): Relationship {
    const fks = this.schema.foreignKeys;
    const target = this.schema.relations.get(name);
    const picked: { fk: ForeignKeyInfo; outgoing: boolean; target: RelationInfo }[] = [];
    const hinted = (fk: ForeignKeyInfo) =>
      hint === undefined ||
      fk.name === hint ||
      single(fk.columns, hint) ||
      single(fk.refColumns, hint);
    if (target) {
      for (const fk of fks) {
        if (fk.table === fk.refTable) {
          // A table that refers to itself: its own name embeds the rows that refer to each
          // row (a hint names their column); the row referred to is embedded by the column.
          if (fk.table === from.name && name === from.name) {
            if (hint === undefined || single(fk.columns, hint))
              picked.push({ fk, outgoing: false, target });
          }
          continue;
        }
        if (!hinted(fk)) continue;
        if (fk.table === from.name && fk.refTable === name)
          picked.push({ fk, outgoing: true, target });
        if (fk.refTable === from.name && fk.table === name)
          picked.push({ fk, outgoing: false, target });
      }
    } else {
      // Embedding by a foreign key column or constraint name of the parent rows.
      for (const fk of fks) {
        if (fk.table !== from.name || !hinted(fk)) continue;
        if (single(fk.columns, name) || (fk.name === name && fk.table !== fk.refTable)) {
          const t = this.schema.relations.get(fk.refTable);
          if (t) picked.push({ fk, outgoing: true, target: t });
        }
      }
    }
    if (picked.length === 0) throw this.noRelationship(from, name);
    if (picked.length > 1) {
      throw new RestError(
        300,
        'PGRST201',
        `Could not embed because more than one relationship was found for '${from.name}' and '${name}'`,
        picked.map((c) => c.fk.name).join(', '),
        `Try changing '${name}' to one of: ${picked.map((c) => `'${name}!${c.fk.name}'`).join(', ')}.`,
      );
    }
    const { fk, outgoing, target: t } = picked[0]!;
    if (outgoing) {
      return { target: t, many: false, join: fk.columns.map((c, i) => [c, fk.refColumns[i]!]) };
    }
    // A foreign key that is also the child's primary key makes a one-to-one relationship.
    const oneToOne =
      t.primaryKey.length === fk.columns.length &&
      t.primaryKey.every((c) => fk.columns.includes(c));
    return { target: t, many: !oneToOne, join: fk.refColumns.map((c, i) => [c, fk.columns[i]!]) };
  }

  /** Why `name` embeds nothing from `from`: a kind of embedding not offered here, or no relationship. */
  private noRelationship(from: RowSource, name: string): RestError {
    const { relations, foreignKeys: fks, functions } = this.schema;
    const target = relations.get(name);
    if (!target && functions.has(name)) {
      return unsupported(
        'Computed relationships are not supported',
        'Embed a table through its foreign key, or call the function through /rpc.',
      );
    }
    if (target?.kind === 'view' || relations.get(from.name)?.kind === 'view') {
      return unsupported(
        'Embedding through a view is not supported',
        'Embed the tables the view reads from.',
      );
    }
    if (target) {
      const junction = fks.find(
        (a) =>
          a.refTable === from.name &&
          fks.some((b) => b !== a && b.table === a.table && b.refTable === name),
      );
      if (junction) {
        return unsupported(
          'Many-to-many embedding through a junction table is not supported',
          `Embed the junction table instead: '${junction.table}(${name}(...))'.`,
        );
      }
    } else {
      const incoming = fks.find(
        (fk) =>
          fk.refTable === from.name &&
          fk.table !== fk.refTable &&
          (fk.name === name || single(fk.refColumns, name)),
      );
      if (incoming) {
        return unsupported(
          `Embedding '${incoming.table}' by the name of its foreign key or of a referenced column is not supported`,
          `Try '${incoming.table}!${incoming.name}(...)'.`,
        );
      }
    }
    return unknownRelationship(from.name, name);
  }

  /** Why `name` is not a column of `source`: a computed column or an embedded count, or a missing column. */
  private noColumn(source: RowSource, name: string, embedded: boolean): RestError {
    if (embedded && name === 'count') return aggregatesNotAllowed();
    const computed = this.schema.functions
      .get(name)
      ?.some(
        (f) => f.args.length === 1 && f.args[0]!.type.replace(/^public\./, '') === source.name,
      );
    if (computed) return unsupported('Computed columns are not supported');
    return unknownColumn(source.name, name);
  }

  private levelFor(shape: ReadShape, path: string, name: string, parentPath: string): LevelOptions {
    const byName = parentPath ? `${parentPath}.${name}` : name;
    for (const key of [path, byName]) {
      const level = shape.embedded.get(key);
      if (level) {
        this.usedPaths.add(key);
        return level;
      }
    }
    return emptyLevel();
  }

  /**
   * The select list over `source` (aliased `alias`): the output columns, and the
   * conditions that `!inner` embeds put on the parent rows.
   */
  projection(
    source: RowSource,
    alias: string,
    items: SelectItem[],
    shape: ReadShape,
    path = '',
    withColumns = true,
  ): { columns: string[]; conditions: string[]; rows: number } {
    const columns: string[] = [];
    const conditions: string[] = [];
    // The rows one row of `source` brings into the answer at most: itself and what it embeds.
    let rows = 1;
    let embedKeys: Set<string> | undefined;
    for (const item of items) {
      if (item.kind === 'star') {
        for (const c of source.columns) columns.push(`${alias}.${ident(c.name)}`);
        continue;
      }
      if (item.kind === 'column') {
        if (!source.columnsByName.has(item.name))
          throw this.noColumn(source, item.name, path !== '');
        columns.push(`${alias}.${ident(item.name)} AS ${ident(item.alias ?? item.name)}`);
        continue;
      }
      if (!source.canEmbed) throw unknownRelationship(source.name, item.name);
      const key = item.alias ?? item.name;
      // Two embeddings under one name would give the answer one key for both.
      if ((embedKeys ??= new Set()).has(key)) {
        const depth = path === '' ? 1 : path.split('.').length + 1;
        throw new RestError(
          400,
          '42712',
          `table name "${source.name}_${key}_${depth}" specified more than once`,
          null,
          'Give each embedding of the same table an alias of its own.',
        );
      }
      embedKeys.add(key);
      const rel = this.relationship(source, item.name, item.hint);
      const childPath = path ? `${path}.${key}` : key;
      const level = this.levelFor(shape, childPath, item.name, path);
      const child = tableSource(rel.target);
      const join = (a: string) =>
        rel.join.map(([p, c]) => `${a}.${ident(c)} = ${alias}.${ident(p)}`);

      if (item.inner) {
        const a = this.alias();
        const conds = [...join(a), ...this.where(child, a, level)];
        conditions.push(
          `EXISTS (SELECT 1 FROM ${qualified(child.name)} AS ${a} WHERE ${conds.join(' AND ')})`,
        );
      }
      if (item.items.length === 0 || !withColumns) continue;

      const a = this.alias();
      const inner = this.projection(child, a, item.items, shape, childPath);
      const conds = [...join(a), ...this.where(child, a, level), ...inner.conditions];
      const from = `FROM ${qualified(child.name)} AS ${a} WHERE ${conds.join(' AND ')}`;
      const e = this.alias();
      if (rel.many) {
        const capped = {
          ...level,
          limit: Math.min(level.limit ?? maxRowsPerResponse, maxRowsPerResponse),
        };
        const sub = `SELECT ${inner.columns.join(', ')} ${from}${this.orderBy(child, a, level.order)}${this.paging(capped)}`;
        columns.push(
          `COALESCE((SELECT json_agg(${e}) FROM (${sub}) AS ${e}), '[]'::json) AS ${ident(key)}`,
        );
        rows += capped.limit * inner.rows;
      } else {
        const sub = `SELECT ${inner.columns.join(', ')} ${from} LIMIT 1`;
        columns.push(`(SELECT row_to_json(${e}) FROM (${sub}) AS ${e}) AS ${ident(key)}`);
        // The embedded row itself adds no row to the answer's count, only its lists do.
        rows += inner.rows - 1;
      }
    }
    if (path === '' && withColumns) {
      const top = shape.root.limit ?? maxRowsPerResponse;
      if (top * rows > maxRowsPerAnswer) {
        throw unsupported(
          `An answer holds at most ${maxRowsPerAnswer} rows, embedded ones included; this one could hold ${top * rows}`,
          'Put limits on the embedded lists (<embedded>.limit=) or on the rows (limit=).',
        );
      }
    }
    return { columns, conditions, rows };
  }

  /**
   * Only the conditions `!inner` embeds put on the parent rows, for a count: the
   * embedded lists' statements (and their parameters) stay out of it.
   */
  parentConditions(
    source: RowSource,
    alias: string,
    items: SelectItem[],
    shape: ReadShape,
  ): string[] {
    return this.projection(source, alias, items, shape, '', false).conditions;
  }

  /** Embedded-level options that named no embedded resource are an error, as in PostgREST. */
  checkAllPathsUsed(shape: ReadShape, sourceName: string): void {
    for (const key of shape.embedded.keys()) {
      if (!this.usedPaths.has(key)) throw unknownRelationship(sourceName, key.split('.')[0]!);
    }
  }
}

/** How the rows of a finished query are turned into the response body: one aggregation. */
export function aggregateSql(inner: string, stripNulls: boolean, extraColumns = ''): string {
  const row = stripNulls ? 'json_strip_nulls(row_to_json(_r))' : '_r';
  return `SELECT coalesce(json_agg(${row}), '[]'::json)::text AS body, count(*)::int AS n${extraColumns} FROM (${inner}) AS _r`;
}

/**
 * The row of an aggregate of exactly one row, for single-object answers:
 * json_agg writes it as it is between the brackets.
 */
export function onlyRowOf(body: string): string {
  return body.slice(1, -1);
}

/** How the total of a read is found: counted, the planner's estimate, or counted up to a bound and estimated beyond. */
export type CountMode = 'exact' | 'planned' | 'estimated';

export interface BuiltQuery {
  sql: string;
  params: unknown[];
  countSql?: string;
  /** The planner's plan of the counted rows, when its estimate is wanted: `EXPLAIN (FORMAT JSON)`. */
  planSql?: string;
  /** Parameters of `countSql` and `planSql`. */
  countParams?: unknown[];
}

/** A read of a table (or view) with everything the URL asked for. */
export function buildRead(
  schema: SchemaSnapshot,
  table: string,
  shape: ReadShape,
  opts: { count?: CountMode; stripNulls: boolean },
): BuiltQuery {
  const b = new SqlBuilder(schema);
  const rel = b.relation(table);
  const source = tableSource(rel);
  const alias = b.alias();
  const proj = b.projection(source, alias, shape.items, shape);
  b.checkAllPathsUsed(shape, rel.name);
  const conds = [...b.where(source, alias, shape.root), ...proj.conditions];
  const whereSql = conds.length ? ` WHERE ${conds.join(' AND ')}` : '';
  const inner =
    `SELECT ${proj.columns.join(', ')} FROM ${qualified(rel.name)} AS ${alias}${whereSql}` +
    `${b.orderBy(source, alias, shape.root.order)}${b.paging(shape.root)}`;
  const built: BuiltQuery = { sql: aggregateSql(inner, opts.stripNulls), params: b.params };
  if (opts.count) {
    // Counting ignores paging but keeps every filter (those of inner embeds included).
    const cb = new SqlBuilder(schema);
    const ca = cb.alias();
    const cconds = [
      ...cb.where(source, ca, shape.root),
      ...cb.parentConditions(source, ca, shape.items, shape),
    ];
    const from = `FROM ${qualified(rel.name)} AS ${ca}${cconds.length ? ` WHERE ${cconds.join(' AND ')}` : ''}`;
    if (opts.count === 'exact') built.countSql = `SELECT count(*)::int AS n ${from}`;
    else if (opts.count === 'estimated') {
      // Counted while the total fits one answer; beyond it the planner's estimate may say more.
      built.countSql = `SELECT count(*)::int AS n FROM (SELECT 1 ${from} LIMIT ${maxRowsPerResponse + 1}) AS "_c"`;
    }
    if (opts.count !== 'exact') built.planSql = `EXPLAIN (FORMAT JSON) SELECT 1 ${from}`;
    built.countParams = cb.params;
  }
  return built;
}

/** Parameters one statement can carry (the protocol counts them in 16 bits). */
const maxStatementParams = 65535;

export interface MutationOptions {
  /** Columns and paging of the representation; undefined for return=minimal. */
  representation?: { shape: ReadShape; stripNulls: boolean };
}

/**
 * The mutation with the representation asked for; with `countInserted`, it
 * also answers how many rows were new rather than updated (column `inserted`).
 */
function representationSql(
  b: SqlBuilder,
  rel: RelationInfo,
  mutation: string,
  o: MutationOptions,
  countInserted = false,
): string {
  // A row an upsert updated carries the updating transaction in xmax; a new row none.
  const insertedFlag = countInserted ? ', ("_mt".xmax = 0) AS "_inserted_"' : '';
  if (!o.representation) {
    if (!countInserted) return mutation;
    return `WITH "_m" AS (${mutation} RETURNING "_mt".xmax = 0 AS "_inserted_") SELECT count(*)::int AS n, count(*) FILTER (WHERE "_inserted_")::int AS inserted FROM "_m"`;
  }
  const { shape, stripNulls } = o.representation;
  const source = tableSource(rel);
  const alias = b.alias();
  const proj = b.projection(source, alias, shape.items, shape);
  b.checkAllPathsUsed(shape, rel.name);
  const inner = `SELECT ${proj.columns.join(', ')} FROM "_m" AS ${alias}${b.orderBy(source, alias, shape.root.order)}`;
  const aggregate = aggregateSql(
    inner,
    stripNulls,
    countInserted ? ', (SELECT count(*) FROM "_m" WHERE "_inserted_")::int AS inserted' : '',
  );
  return `WITH "_m" AS (${mutation} RETURNING "_mt".*${insertedFlag}) ${aggregate}`;
}

function checkPayloadColumns(rel: RelationInfo, names: Iterable<string>): void {
  for (const n of names) if (!rel.columnsByName.has(n)) throw unknownPayloadColumn(rel.name, n);
}

export interface InsertRequest {
  rows: Record<string, unknown>[];
  /** The body as sent (an object or an array of them). */
  rowsJson: string;
  /** The `columns` parameter: only these keys are written. */
  columns?: string[];
  missingDefault: boolean;
  upsert?: { onConflict?: string[]; ignoreDuplicates: boolean };
}

/** The columns an insert writes: the `columns` parameter, else every key of the rows, first seen first. */
export function insertColumns(request: InsertRequest): string[] {
  if (request.columns) return request.columns;
  // One parsed object has each key once already.
  if (request.rows.length === 1) return Object.keys(request.rows[0]!);
  const seen = new Set<string>();
  for (const row of request.rows) for (const k of Object.keys(row)) seen.add(k);
  return [...seen];
}

/**
 * Whether one statement over the body serves this insert: always, unless rows
 * lack some of the columns and those must take their defaults (then each row
 * is written on its own).
 */
function fitsAnyBody(request: InsertRequest, columns: string[]): boolean {
  if (columns.length === 0 || !request.missingDefault) return true;
  return request.rows.every((r) => columns.every((c) => Object.hasOwn(r, c)));
}

/** The insert's statement and whether it serves other bodies with the same columns. */
export interface BuiltInsert extends BuiltQuery {
  /** True when the statement fits any body with these columns: its first parameter is `insertBodyParam`. */
  reusable: boolean;
}

/** The first parameter of a reusable insert: the row count for rows without columns, else the body's text. */
export function insertBodyParam(request: InsertRequest, columns: string[]): unknown {
  return columns.length === 0 ? request.rows.length : request.rowsJson;
}

/**
 * A reusable insert (built for a body with the same columns, same table and
 * options) for this request's body; undefined when this body needs a statement of its own.
 */
export function rebindInsert(
  built: BuiltInsert,
  request: InsertRequest,
  columns: string[],
): BuiltQuery | undefined {
  if (!built.reusable || !fitsAnyBody(request, columns)) return undefined;
  const params = built.params.slice();
  params[0] = insertBodyParam(request, columns);
  return { sql: built.sql, params };
}

export function buildInsert(
  schema: SchemaSnapshot,
  table: string,
  request: InsertRequest,
  o: MutationOptions,
  columns = insertColumns(request),
): BuiltInsert {
  const b = new SqlBuilder(schema);
  const rel = b.relation(table);
  const target = `${qualified(rel.name)} AS "_mt"`;
  checkPayloadColumns(rel, columns);

  const reusable = fitsAnyBody(request, columns);
  let sql: string;
  if (columns.length === 0) {
    sql = `INSERT INTO ${target} SELECT FROM generate_series(1, ${b.param(insertBodyParam(request, columns))}::int)`;
  } else {
    const colList = columns.map(ident).join(', ');
    const rowType = `NULL::${qualified(rel.name)}`;
    if (reusable) {
      // The body's own text goes in, so numbers keep every digit; absent keys read as null.
      const p = b.param(insertBodyParam(request, columns));
      const rowsArray = `CASE WHEN json_typeof(${p}::json) = 'array' THEN ${p}::json ELSE json_build_array(${p}::json) END`;
      sql = `INSERT INTO ${target} (${colList}) SELECT ${colList} FROM json_populate_recordset(${rowType}, ${rowsArray})`;
    } else {
      // Keys missing from a row take the column default.
      const values = request.rows.map((r) => {
        // A row with none of the columns sends no value: a parameter left unused fails the statement.
        let p: string | undefined;
        const row = () => (p ??= b.param(JSON.stringify(r)));
        return (
          '(' +
          columns
            .map((c) =>
              Object.hasOwn(r, c)
                ? `(json_populate_record(${rowType}, ${row()}::json)).${ident(c)}`
                : 'DEFAULT',
            )
            .join(', ') +
          ')'
        );
      });
      sql = `INSERT INTO ${target} (${colList}) VALUES ${values.join(', ')}`;
    }
    if (request.upsert) {
      const conflict = request.upsert.onConflict ?? rel.primaryKey;
      for (const c of conflict) b.column(tableSource(rel), c);
      if (conflict.length > 0) {
        const updates = columns.map((c) => `${ident(c)} = EXCLUDED.${ident(c)}`).join(', ');
        sql += ` ON CONFLICT (${conflict.map(ident).join(', ')}) ${request.upsert.ignoreDuplicates ? 'DO NOTHING' : `DO UPDATE SET ${updates}`}`;
      } else if (request.upsert.ignoreDuplicates) {
        sql += ' ON CONFLICT DO NOTHING';
      }
    }
  }
  const countInserted = request.upsert !== undefined && !request.upsert.ignoreDuplicates;
  const built = representationSql(b, rel, sql, o, countInserted);
  // Rows that leave some columns to their defaults take a parameter each, and one statement
  // holds at most 65535 (past it the numbering wraps and the statement cannot be sent).
  if (b.params.length > maxStatementParams) {
    throw new RestError(
      413,
      'PGRST413',
      'Request body too large',
      `An insert whose rows leave columns to their defaults takes at most ${maxStatementParams} values`,
    );
  }
  return { sql: built, params: b.params, reusable };
}

function limitedWhere(b: SqlBuilder, rel: RelationInfo, level: LevelOptions): string {
  const source = tableSource(rel);
  const conds = b.where(source, '"_mt"', level);
  if (level.limit !== undefined) {
    if (rel.kind !== 'table')
      throw new RestError(400, 'PGRST128', 'A limited update or delete needs a table');
    const a = b.alias();
    const inner = b.where(source, a, level);
    conds.push(
      `"_mt".ctid IN (SELECT ${a}.ctid FROM ${qualified(rel.name)} AS ${a}${inner.length ? ` WHERE ${inner.join(' AND ')}` : ''}` +
        `${b.orderBy(source, a, level.order)}${b.paging(level)})`,
    );
  }
  return conds.length ? ` WHERE ${conds.join(' AND ')}` : '';
}

export function buildUpdate(
  schema: SchemaSnapshot,
  table: string,
  values: Record<string, unknown>,
  valuesJson: string,
  level: LevelOptions,
  o: MutationOptions,
): BuiltQuery | undefined {
  const b = new SqlBuilder(schema);
  const rel = b.relation(table);
  const columns = Object.keys(values);
  checkPayloadColumns(rel, columns);
  if (columns.length === 0) return undefined;
  const sets = columns.map((c) => `${ident(c)} = "_p".${ident(c)}`).join(', ');
  const payload = b.param(valuesJson);
  const sql =
    `UPDATE ${qualified(rel.name)} AS "_mt" SET ${sets}` +
    ` FROM (SELECT * FROM json_populate_record(NULL::${qualified(rel.name)}, ${payload}::json)) AS "_p"` +
    limitedWhere(b, rel, level);
  return { sql: representationSql(b, rel, sql, o), params: b.params };
}

export function buildDelete(
  schema: SchemaSnapshot,
  table: string,
  level: LevelOptions,
  o: MutationOptions,
): BuiltQuery {
  const b = new SqlBuilder(schema);
  const rel = b.relation(table);
  const sql = `DELETE FROM ${qualified(rel.name)} AS "_mt"${limitedWhere(b, rel, level)}`;
  return { sql: representationSql(b, rel, sql, o), params: b.params };
}

// ---- remote procedure calls ---------------------------------------------------

const jsonTypes = new Set(['json', 'jsonb']);

export function pickFunction(
  candidates: FunctionInfo[],
  name: string,
  argNames: string[],
  body: 'object' | 'none',
): {
  fn: FunctionInfo;
  singleJson: boolean;
} {
  const matches: { fn: FunctionInfo; singleJson: boolean }[] = [];
  for (const fn of candidates) {
    const names = new Set(fn.args.map((a) => a.name));
    const byName =
      argNames.every((n) => names.has(n)) &&
      fn.args.every((a) => a.hasDefault || argNames.includes(a.name));
    if (byName && fn.args.every((a) => a.name !== '')) matches.push({ fn, singleJson: false });
    else if (
      body === 'object' &&
      fn.args.length === 1 &&
      fn.args[0]!.name === '' &&
      jsonTypes.has(fn.args[0]!.type)
    ) {
      matches.push({ fn, singleJson: true });
    }
  }
  if (matches.length === 1) return matches[0]!;
  const signature = `public.${name}(${argNames.join(', ')})`;
  if (matches.length === 0) {
    throw new RestError(
      404,
      'PGRST202',
      `Could not find the function ${signature} in the schema cache`,
      argNames.length
        ? `Searched for the function public.${name} with parameters ${argNames.join(', ')} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`
        : `Searched for the function public.${name} without parameters, but no matches were found in the schema cache.`,
      null,
      true,
    );
  }
  throw new RestError(
    300,
    'PGRST203',
    `Could not choose the best candidate function between: ${signature}`,
  );
}

export interface RpcRequest {
  fn: FunctionInfo;
  singleJson: boolean;
  args: Record<string, unknown>;
  /** The POST body as sent, when the arguments came in one. */
  argsJson?: string;
  shape: ReadShape;
  stripNulls: boolean;
  count: boolean;
}

export type RpcResultKind = 'rows' | 'row' | 'scalars' | 'scalar' | 'void';

function buildCall(
  b: SqlBuilder,
  request: RpcRequest,
): { from: string; call: string; fromPrefix: string } {
  const { fn } = request;
  const callee = qualified(fn.name);
  if (request.singleJson) {
    return {
      from: '',
      fromPrefix: '',
      call: `${callee}(${b.param(request.argsJson ?? JSON.stringify(request.args))}::${fn.args[0]!.type})`,
    };
  }
  const provided = fn.args.filter((a) => Object.hasOwn(request.args, a.name));
  if (provided.length === 0) return { from: '', fromPrefix: '', call: `${callee}()` };
  // Arguments arrive as one JSON object and take their declared types the way PostgREST does it.
  const defs = provided.map((a) => `${ident(a.name)} ${a.type}`).join(', ');
  const payload = b.param(
    request.argsJson ??
      JSON.stringify(Object.fromEntries(provided.map((a) => [a.name, request.args[a.name]]))),
  );
  const from = `json_to_record(${payload}::json) AS "_a"(${defs})`;
  return {
    from,
    fromPrefix: `${from}, LATERAL `,
    call: `${callee}(${provided.map((a) => `${ident(a.name)} := "_a".${ident(a.name)}`).join(', ')})`,
  };
}

export function buildRpc(
  schema: SchemaSnapshot,
  request: RpcRequest,
): BuiltQuery & { kind: RpcResultKind } {
  const b = new SqlBuilder(schema);
  const { fn } = request;
  const { from, call, fromPrefix } = buildCall(b, request);

  if (fn.isVoid) {
    return { kind: 'void', sql: `SELECT 1 FROM ${fromPrefix}${call} AS "_v"`, params: b.params };
  }
  if (!fn.returnColumns) {
    if (fn.returnsSet) {
      return {
        kind: 'scalars',
        sql: `SELECT coalesce(json_agg("_s"), '[]'::json)::text AS body, count(*)::int AS n FROM ${fromPrefix}${call} AS "_s"`,
        params: b.params,
      };
    }
    return {
      kind: 'scalar',
      sql: `SELECT to_json(${call})::text AS body, 1 AS n${from ? ` FROM ${from}` : ''}`,
      params: b.params,
    };
  }
  const columns = fn.returnColumns;
  const table = fn.returnTable ? schema.relations.get(fn.returnTable) : undefined;
  const source: RowSource = {
    name: fn.returnTable ?? fn.name,
    columns,
    columnsByName: new Map(columns.map((c) => [c.name, c])),
    canEmbed: table !== undefined,
  };
  // The call and its filters are built twice when a count is wanted: once with
  // paging for the rows, once without for the total.
  const rowsQuery = (qb: SqlBuilder, paged: boolean, prefix: string, callSql: string): string => {
    const alias = qb.alias();
    const { items } = request.shape;
    const where = (conditions: string[]) => {
      const conds = [...qb.where(source, alias, request.shape.root), ...conditions];
      return `FROM ${prefix}${callSql} AS ${alias}${conds.length ? ` WHERE ${conds.join(' AND ')}` : ''}`;
    };
    if (!paged) {
      return `SELECT count(*)::int AS n ${where(qb.parentConditions(source, alias, items, request.shape))}`;
    }
    const proj = qb.projection(source, alias, items, request.shape);
    qb.checkAllPathsUsed(request.shape, source.name);
    const head = where(proj.conditions);
    return (
      `SELECT ${proj.columns.join(', ')} ${head}` +
      `${qb.orderBy(source, alias, request.shape.root.order)}${qb.paging(request.shape.root)}`
    );
  };
  const built: BuiltQuery & { kind: RpcResultKind } = {
    kind: fn.returnsSet ? 'rows' : 'row',
    sql: aggregateSql(rowsQuery(b, true, fromPrefix, call), request.stripNulls),
    params: b.params,
  };
  if (request.count && fn.returnsSet) {
    const cb = new SqlBuilder(schema);
    const again = buildCall(cb, request);
    built.countSql = rowsQuery(cb, false, again.fromPrefix, again.call);
    built.countParams = cb.params;
  }
  return built;
}
