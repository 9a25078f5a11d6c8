/*
 * Reads the text of URL parameters into plain typed trees that the SQL builder consumes. Apart
 * from the count parser and the filter key check, each exported parser wraps its text in a Reader,
 * whose position is the one cursor shared by the nested helpers, so a helper must stop exactly
 * where its caller goes on. The recursive helpers for select lists and logic trees also share a
 * counter object, which bounds the whole parameter and not just one level. Malformed text fails
 * with its position, while known syntax that is not offered throws its own error, so those checks
 * must run before the general ones.
 */
import { aggregatesNotAllowed, parseError, unsupported } from './rest-errors.js';

// The parts of PostgREST's URL grammar the app speaks: select lists with
// embedded resources, filters, logic trees and order clauses. The parsers only
// build trees; names are checked against the catalog later.

export interface ColumnItem {
  kind: 'column';
  name: string;
  alias?: string;
}

export interface StarItem {
  kind: 'star';
}

export interface EmbedItem {
  kind: 'embed';
  /**
   * Not always a table name: the builder also resolves it as a foreign key column or constraint of
   * the parent rows.
   */
  name: string;
  /**
   * Key of the embedded rows in the answer, and part of the path under which filters and paging
   * for this level are looked up.
   */
  alias?: string;
  /** A foreign key name or column that picks one relationship among several. */
  hint?: string;
  /**
   * When true, parent rows without a matching embedded row are dropped from the answer.
   */
  inner: boolean;
  /**
   * May be empty: the embed then adds no output column, but with inner set it still filters the
   * parent rows.
   */
  items: SelectItem[];
}

export type SelectItem = ColumnItem | StarItem | EmbedItem;

/**
 * Drives both the runtime check and the type below. An operator added here also needs its SQL in
 * the query builder's condition method, whose lookup table is keyed by plain strings, so the
 * compiler will not report a missing entry.
 */
export const filterOperators = [
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
  'is',
  'isdistinct',
  'in',
  'cs',
  'cd',
  'ov',
] as const;
export type FilterOperator = (typeof filterOperators)[number];

export interface Condition {
  kind: 'condition';
  column: string;
  /**
   * Becomes NOT (...) around the comparison, so a null column matches neither eq.1 nor not.eq.1.
   */
  negate: boolean;
  op: FilterOperator;
  quantifier?: 'any' | 'all';
  /** The single value, for every operator but `in` and quantified ones. */
  value?: string;
  /**
   * Set instead of the single value for lists. An empty list is legal: it matches no row for "in"
   * and "any", and every row for "all".
   */
  values?: string[];
}

export interface LogicTree {
  kind: 'and' | 'or';
  negate: boolean;
  children: FilterNode[];
}

export type FilterNode = Condition | LogicTree;

export interface OrderTerm {
  column: string;
  descending: boolean;
  /**
   * Left out when the request does not say; PostgreSQL then puts nulls last when ascending and
   * first when descending.
   */
  nulls?: 'first' | 'last';
}

// Limits on what one request may ask for; well above what any screen needs.
export const grammarLimits = {
  // Each level of embedding multiplies the work of one request: three is plenty for the app.
  maxDepth: 3,
  maxItems: 200,
  maxListValues: 1000,
  maxLogicNodes: 200,
};

/**
 * Tested against one character at a time. Dot, comma, colon, parentheses and "!" are absent
 * because they end a bare name; space and hyphen are allowed inside one.
 */
const nameChar = /[\p{L}\p{N}_$ -]/u;

const jsonPathsRefused = () =>
  unsupported('JSON paths are not supported', 'Select, filter and order by whole columns.');

/** Column names of filters arrive as query keys, outside any reader. */
export function checkFilterKey(key: string): void {
  if (key.includes('->')) throw jsonPathsRefused();
}

/**
 * Matches what is left after a column name: in hits.sum() the name reader stops at the dot, and
 * ".sum()" remains.
 */
const aggregateCall = /^\.(count|sum|avg|min|max)\(\)/;

class Reader {
  pos = 0;
  constructor(
    readonly text: string,
    readonly what: string,
  ) {}

  get done(): boolean {
    return this.pos >= this.text.length;
  }

  /**
   * Gives an empty string past the end, so callers can compare with a character without testing
   * for the end first.
   */
  peek(n = 0): string {
    return this.text[this.pos + n] ?? '';
  }

  startsWith(s: string): boolean {
    return this.text.startsWith(s, this.pos);
  }

  /**
   * The never return type lets the compiler narrow types after a call, as the operator check
   * relies on. The quoted text is cut to keep messages short.
   */
  fail(message: string): never {
    throw parseError(
      this.what,
      `${message} at position ${this.pos} of "${this.text.slice(0, 200)}"`,
    );
  }

  expect(ch: string): void {
    if (this.peek() !== ch) this.fail(`expected "${ch}"`);
    this.pos++;
  }

  /** A bare name, or a double-quoted one with \" and \\ escapes. */
  name(): string {
    if (this.peek() === '"') return this.quoted();
    const start = this.pos;
    while (!this.done && nameChar.test(this.peek())) {
      // A '-' only counts when it does not open a JSON arrow, which is not supported.
      if (this.peek() === '-' && this.peek(1) === '>') throw jsonPathsRefused();
      this.pos++;
    }
    // Blanks around a name are dropped, so "id, name" works, while blanks inside it stay. Quoted
    // names return earlier and are not trimmed.
    const n = this.text.slice(start, this.pos).trim();
    if (n === '') this.fail('expected a name');
    return n;
  }

  quoted(): string {
    this.expect('"');
    let out = '';
    for (;;) {
      if (this.done) this.fail('unterminated quoted text');
      const ch = this.peek();
      // A backslash takes the next character literally, whatever it is: \n yields the letter n,
      // not a line break.
      if (ch === '\\') {
        const next = this.peek(1);
        if (next === '') this.fail('unterminated quoted text');
        out += next;
        this.pos += 2;
        continue;
      }
      // Moves on before comparing, so on return the cursor stands after the closing quote. The
      // text "a\"b",c gives a"b and leaves the comma.
      this.pos++;
      if (ch === '"') return out;
      out += ch;
    }
  }
}

/** `select=` of a table read or of a mutation's representation. */
export function parseSelect(text: string): SelectItem[] {
  const r = new Reader(text, 'select parameter');
  // An object and not a number, so that nested lists add to the same total.
  const counter = { n: 0 };
  const items = selectList(r, 0, counter);
  // The list reader stops at the first character that is not a comma; a stray ")" as in "id)" is
  // caught only here.
  if (!r.done) r.fail('unexpected text');
  return items;
}

function selectList(r: Reader, depth: number, counter: { n: number }): SelectItem[] {
  // The top list has depth 0, so with a limit of 3 a(b(c(id))) passes and one more level fails.
  if (depth > grammarLimits.maxDepth) r.fail('embedding nested too deeply');
  const items: SelectItem[] = [];
  for (;;) {
    // An embed counts as one item and its contents count too: id,a(b,c) makes 4.
    if (++counter.n > grammarLimits.maxItems) r.fail('too many select items');
    items.push(selectItem(r, depth, counter));
    if (r.peek() !== ',') break;
    r.pos++;
  }
  return items;
}

function selectItem(r: Reader, depth: number, counter: { n: number }): SelectItem {
  if (r.peek() === '*') {
    r.pos++;
    return { kind: 'star' };
  }
  // Must come before the name is read, since a dot cannot start a name and the caller would get a
  // mere syntax error.
  if (r.startsWith('...')) throw unsupported('Spread embeds are not supported');
  let name = r.name();
  let alias: string | undefined;
  // One colon marks an alias; two mark a cast, left in place for the check below. So
  // kids:p_collection is an alias and id::text is not.
  if (r.peek() === ':' && r.peek(1) !== ':') {
    r.pos++;
    alias = name;
    name = r.name();
  }
  if (r.startsWith('::')) throw unsupported('Casts are not supported');
  // Must precede the parenthesis branch, which would read count() as an embed with an empty list.
  if (name === 'count' && r.startsWith('()')) throw aggregatesNotAllowed();
  // Eight characters are enough for the longest call, ".count()".
  if (aggregateCall.test(r.text.slice(r.pos, r.pos + 8))) throw aggregatesNotAllowed();
  let hint: string | undefined;
  let inner = false;
  // Hint and join type may come in either order, as in rel!fk!inner or rel!inner!fk. If both inner
  // and left are given, the last one counts.
  while (r.peek() === '!') {
    r.pos++;
    const h = r.name();
    if (h === 'inner') inner = true;
    else if (h === 'left') inner = false;
    else if (hint === undefined) hint = h;
    else r.fail('more than one relationship hint');
  }
  if (r.peek() === '(') {
    r.pos++;
    const items = r.peek() === ')' ? [] : selectList(r, depth + 1, counter);
    r.expect(')');
    return { kind: 'embed', name, alias, hint, inner, items };
  }
  if (hint !== undefined || inner) r.fail('a hint needs an embedded resource');
  return { kind: 'column', name, alias };
}

/**
 * These and the range operators below are listed only to answer "not supported" where a typo gets
 * "unknown operator".
 */
const fullTextOperators = new Set(['fts', 'plfts', 'phfts', 'wfts']);
const rangeOperators = new Set(['sl', 'sr', 'nxl', 'nxr', 'adj']);

function isOperator(s: string): s is FilterOperator {
  return (filterOperators as readonly string[]).includes(s);
}

/** A list "(a,b,"c,d")" (or "{...}" for quantified operators). */
function valueList(r: Reader, open: string, close: string): string[] {
  r.expect(open);
  const values: string[] = [];
  // Handled before the loop, which reads at least one value and would turn "()" into a list
  // holding one empty string.
  if (r.peek() === close) {
    r.pos++;
    return values;
  }
  for (;;) {
    if (values.length >= grammarLimits.maxListValues) r.fail('too many list values');
    if (r.peek() === '"') values.push(r.quoted());
    else {
      // Bare values are kept as sent, without trimming: (a, b) gives "a" and " b".
      const start = r.pos;
      while (!r.done && r.peek() !== ',' && r.peek() !== close) r.pos++;
      values.push(r.text.slice(start, r.pos));
    }
    if (r.peek() === ',') {
      r.pos++;
      continue;
    }
    r.expect(close);
    return values;
  }
}

/**
 * The operator part of a condition: "[not.]op[(any|all)].value". At the top
 * level (`inLogic` false) the value is the rest of the text as sent; inside a
 * logic tree it ends at ',' or ')' unless double-quoted.
 */
function operatorAndValue(r: Reader, column: string, inLogic: boolean): Condition {
  let negate = false;
  if (r.startsWith('not.')) {
    negate = true;
    r.pos += 4;
  }
  const start = r.pos;
  while (!r.done && /[a-z]/.test(r.peek())) r.pos++;
  const op = r.text.slice(start, r.pos);
  // A second "not." also ends up here, since only one is taken off above and "not" is no operator.
  if (!isOperator(op)) {
    if (fullTextOperators.has(op)) throw unsupported('Full-text search is not supported');
    if (rangeOperators.has(op)) throw unsupported('Range operators are not supported');
    r.fail(`unknown operator "${op.slice(0, 20)}"`);
  }
  let quantifier: 'any' | 'all' | undefined;
  if (r.peek() === '(') {
    if (r.startsWith('(any)')) quantifier = 'any';
    else if (r.startsWith('(all)')) quantifier = 'all';
    else r.fail('expected (any) or (all)');
    if (!['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch'].includes(op)) {
      r.fail(`operator ${op} takes no quantifier`);
    }
    r.pos += 5;
  }
  r.expect('.');
  if (op === 'in') return { kind: 'condition', column, negate, op, values: valueList(r, '(', ')') };
  if (quantifier)
    return { kind: 'condition', column, negate, op, quantifier, values: valueList(r, '{', '}') };
  let value: string;
  // Commas, parentheses and quotes are plain data at the top level: eq.a,b compares with the whole
  // text "a,b".
  if (!inLogic) {
    value = r.text.slice(r.pos);
    r.pos = r.text.length;
  } else if (r.peek() === '"') {
    value = r.quoted();
  } else {
    const vs = r.pos;
    // Counts open brackets so that array values survive inside a logic tree. In cs.{a,b},id.eq.1
    // the first comma is read at depth 1 and kept; the second, at depth 0, ends the value {a,b}.
    let depth = 0;
    while (!r.done) {
      const ch = r.peek();
      if (ch === '(' || ch === '{') depth++;
      else if ((ch === ')' || ch === '}') && depth > 0) depth--;
      else if ((ch === ',' || ch === ')') && depth === 0) break;
      r.pos++;
    }
    value = r.text.slice(vs, r.pos);
  }
  // The builder looks the lowercased word up in a fixed table, so any other word has to be stopped
  // here. The value keeps its case as sent.
  if (
    op === 'is' &&
    !['null', 'not_null', 'true', 'false', 'unknown'].includes(value.toLowerCase())
  ) {
    r.fail('is takes null, not_null, true, false or unknown');
  }
  return { kind: 'condition', column, negate, op, value };
}

/** A top-level filter parameter: `column=[not.]op.value`. */
export function parseFilter(column: string, text: string): Condition {
  const r = new Reader(text, `filter (${column.slice(0, 60)})`);
  const condition = operatorAndValue(r, column, false);
  // A list ends the value: text after it would otherwise be dropped unseen.
  if (!r.done) r.fail('unexpected text');
  return condition;
}

/** `or=(...)`, `and=(...)`, `not.or=(...)`: the value in parentheses. */
export function parseLogicTree(kind: 'and' | 'or', negate: boolean, text: string): LogicTree {
  const r = new Reader(text, `logic tree (${kind})`);
  const count = { n: 0 };
  const children = logicChildren(r, 0, count);
  if (!r.done) r.fail('unexpected text');
  return { kind, negate, children };
}

function logicChildren(r: Reader, depth: number, count: { n: number }): FilterNode[] {
  if (depth > grammarLimits.maxDepth) r.fail('logic tree nested too deeply');
  r.expect('(');
  const children: FilterNode[] = [];
  for (;;) {
    // Groups count as well as conditions: (a.eq.1,or(b.eq.2,c.eq.3)) makes 4.
    if (++count.n > grammarLimits.maxLogicNodes) r.fail('logic tree too large');
    children.push(logicNode(r, depth, count));
    if (r.peek() === ',') {
      r.pos++;
      continue;
    }
    r.expect(')');
    return children;
  }
}

function logicNode(r: Reader, depth: number, count: { n: number }): FilterNode {
  let negate = false;
  // Only a negated group starts with "not."; a single condition carries it after the column, as in
  // a.not.eq.1. Asking for the parenthesis too keeps a column named "not" usable.
  if (r.startsWith('not.and(') || r.startsWith('not.or(')) {
    negate = true;
    r.pos += 4;
  }
  if (r.startsWith('and(') || r.startsWith('or(')) {
    const kind = r.startsWith('and(') ? 'and' : 'or';
    // Passes the word only; the opening parenthesis is left for logicChildren, which expects it.
    r.pos += kind.length;
    return { kind, negate, children: logicChildren(r, depth + 1, count) };
  }
  if (negate) r.fail('expected and( or or(');
  const column = r.name();
  r.expect('.');
  return operatorAndValue(r, column, true);
}

/** `order=col.desc.nullslast,other` */
export function parseOrder(text: string): OrderTerm[] {
  const r = new Reader(text, 'order parameter');
  const terms: OrderTerm[] = [];
  for (;;) {
    if (terms.length >= grammarLimits.maxItems) r.fail('too many order terms');
    const column = r.name();
    if (r.peek() === '(') {
      throw unsupported(
        'Ordering by the columns of an embedded resource is not supported',
        'Order the embedded rows with <embedded>.order=, or order the rows in the app.',
      );
    }
    const term: OrderTerm = { column, descending: false };
    // Modifiers may come in any order, and a later one overrides an earlier one of its kind.
    while (r.peek() === '.') {
      r.pos++;
      const start = r.pos;
      while (!r.done && /[a-z]/.test(r.peek())) r.pos++;
      const word = r.text.slice(start, r.pos);
      if (word === 'asc') term.descending = false;
      else if (word === 'desc') term.descending = true;
      else if (word === 'nullsfirst') term.nulls = 'first';
      else if (word === 'nullslast') term.nulls = 'last';
      else r.fail(`unexpected "${word.slice(0, 20)}"`);
    }
    terms.push(term);
    if (r.done) return terms;
    // After a trailing comma the loop goes round again and fails for want of a name.
    r.expect(',');
  }
}

/** A non-negative integer parameter (limit, offset). */
export function parseCount(what: string, text: string): number {
  // Nine digits keep the number within a 32-bit integer. Signs, blanks and empty text are refused.
  if (!/^\d{1,9}$/.test(text))
    throw parseError(what, `"${text.slice(0, 40)}" is not a non-negative integer`);
  return Number(text);
}

/** The `columns` and `on_conflict` parameters: names, optionally double-quoted. */
export function parseColumnList(what: string, text: string): string[] {
  const r = new Reader(text, what);
  const names: string[] = [];
  for (;;) {
    if (names.length >= grammarLimits.maxItems) r.fail('too many columns');
    names.push(r.name());
    if (r.done) return names;
    r.expect(',');
  }
}
