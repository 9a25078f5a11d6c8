/*
 * Pins down the trees that the query-string parsers return and the errors they throw, without a
 * server or database. Accepted input is compared strictly and whole, so a key holding `undefined`
 * differs from a missing one. Refusals fall into two groups, both with status 400: malformed text,
 * and syntax that is recognised but not supported, which gets a code and message of its own.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parseFilter, parseLogicTree, parseOrder, parseSelect } from './postgrest-grammar.js';
import { RestError } from './rest-errors.js';

describe('PostgREST grammar', () => {
  it('parses select lists with aliases, hints and nested embeds', () => {
    // An alias stands before the colon, so `label:name` reads column `name` as `label`. The `!`
    // mark has two uses: `!inner` sets the flag, while any other word, here `fk_a`, becomes the
    // hint. Quotes are dropped from a name but the space inside is kept.
    assert.deepEqual(
      parseSelect('id,label:name,"odd name",conversation_chat!inner(*),author:users!fk_a(id,x:y)'),
      [
        { kind: 'column', name: 'id', alias: undefined },
        { kind: 'column', name: 'name', alias: 'label' },
        { kind: 'column', name: 'odd name', alias: undefined },
        {
          kind: 'embed',
          name: 'conversation_chat',
          alias: undefined,
          hint: undefined,
          inner: true,
          items: [{ kind: 'star' }],
        },
        {
          kind: 'embed',
          name: 'users',
          alias: 'author',
          hint: 'fk_a',
          inner: false,
          items: [
            { kind: 'column', name: 'id', alias: undefined },
            { kind: 'column', name: 'y', alias: 'x' },
          ],
        },
      ],
    );
  });

  it('keeps quoted values whole inside logic trees', () => {
    // Commas and parentheses normally separate conditions, but inside quotes they are plain text.
    // The doubled backslashes in this source are single ones in the input, escaping the inner
    // quotes.
    const tree = parseLogicTree(
      'or',
      false,
      '(response.ilike."%a, (b) \\"c\\"%",prompt.in.(1,"2,3"),and(x.not.is.null,y.eq.z))',
    );
    // An `in` list gives `values`, the other operators a single `value`. `"2,3"` stays one item,
    // so the list has two, and `null` after `is` remains a string.
    assert.deepEqual(tree.children, [
      { kind: 'condition', column: 'response', negate: false, op: 'ilike', value: '%a, (b) "c"%' },
      { kind: 'condition', column: 'prompt', negate: false, op: 'in', values: ['1', '2,3'] },
      {
        kind: 'and',
        negate: false,
        children: [
          { kind: 'condition', column: 'x', negate: true, op: 'is', value: 'null' },
          { kind: 'condition', column: 'y', negate: false, op: 'eq', value: 'z' },
        ],
      },
    ]);
  });

  it('takes a top-level value as sent', () => {
    // No other condition follows a top-level value, so commas, dots and parentheses after the
    // operator belong to it.
    assert.deepEqual(parseFilter('title', 'eq.a,b.(c)'), {
      kind: 'condition',
      column: 'title',
      negate: false,
      op: 'eq',
      value: 'a,b.(c)',
    });
    // A quantified operator takes a list in braces, where quotes protect a comma as they do in a
    // logic tree. The `*` is left as sent.
    assert.deepEqual(parseFilter('t', 'like(any).{a*,"b,c"}'), {
      kind: 'condition',
      column: 't',
      negate: false,
      op: 'like',
      quantifier: 'any',
      values: ['a*', 'b,c'],
    });
    // The second term has no `nulls` key at all, rather than one set to `undefined`, and is
    // ascending by default.
    assert.deepEqual(parseOrder('a.desc.nullslast,b'), [
      { column: 'a', descending: true, nulls: 'last' },
      { column: 'b', descending: false },
    ]);
  });

  it('refuses malformed input with PGRST100', () => {
    // Each case is a function, so that its error is thrown inside `assert.throws`. The last one
    // has balanced parentheses, which leaves its 20 nested embeds as the reason for refusal.
    const bad: [string, () => unknown][] = [
      ['select with SQL', () => parseSelect('id;drop table x')],
      ['unclosed embed', () => parseSelect('a(b')],
      ['unknown operator', () => parseFilter('a', 'between.1')],
      ['no operator', () => parseFilter('a', '1')],
      ['text after an in list', () => parseFilter('a', 'in.(1,2)3')],
      ['a second in list', () => parseFilter('a', 'in.()()')],
      ['text after a quantified list', () => parseFilter('a', 'eq(any).{1}x')],
      ['unclosed quote', () => parseLogicTree('or', false, '(a.eq."x)')],
      ['bare negation', () => parseLogicTree('or', false, '(not.a)')],
      ['order direction', () => parseOrder('a.up')],
      ['too deep', () => parseSelect('a('.repeat(20) + 'b' + ')'.repeat(20))],
    ];
    for (const [name, fn] of bad) {
      assert.throws(
        fn,
        (e: unknown) => e instanceof RestError && e.code === 'PGRST100' && e.status === 400,
        name,
      );
    }
  });

  it('names what it does not support instead of calling it malformed', () => {
    // The message is matched as well as the code, since casts, JSON paths, spreads, full-text
    // search and ranges share `PGRST127`. Aggregates have `PGRST123`, with or without a column in
    // front.
    const refused: [string, () => unknown, string, RegExp][] = [
      ['cast', () => parseSelect('a::text'), 'PGRST127', /casts/i],
      ['json path in select', () => parseSelect('data->x'), 'PGRST127', /JSON paths/],
      ['json path in order', () => parseOrder('data->>x.desc'), 'PGRST127', /JSON paths/],
      [
        'json path in a logic tree',
        () => parseLogicTree('or', false, '(d->a.eq.1)'),
        'PGRST127',
        /JSON paths/,
      ],
      ['spread', () => parseSelect('...a(b)'), 'PGRST127', /spread/i],
      ['aggregate', () => parseSelect('a.sum()'), 'PGRST123', /aggregate/],
      ['count()', () => parseSelect('n:count()'), 'PGRST123', /aggregate/],
      ['full-text search', () => parseFilter('a', 'wfts(english).cat'), 'PGRST127', /full-text/i],
      ['range operator', () => parseFilter('a', 'nxl.[1,2)'), 'PGRST127', /range operators/i],
    ];
    for (const [name, fn, code, message] of refused) {
      assert.throws(
        fn,
        (e: unknown) =>
          e instanceof RestError && e.code === code && e.status === 400 && message.test(e.message),
        name,
      );
    }
  });
});
