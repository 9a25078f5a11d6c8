/*
 * Holds the hand-written chunk reader to the zod schema it stands in for. Valid chunks go through
 * both, and the results must agree in values, in present keys and in key order. For malformed
 * chunks the reader must answer undefined, while the schema and `fromJson` throw a `ZodError`. A
 * change to the schema or the reader alone shows up here as a difference between the two.
 */
import { ZodError } from 'zod';

import {
  CreateChatCompletionStreamResponse,
  createChatCompletionStreamResponseSchema as schema,
} from './chat-completion';
import { readStreamChunk } from './stream-chunk-reader';

/** Every key in order, undefined values included, so a key present in one and absent in the other shows. */
function layout(value: unknown): unknown {
  // Lists keep their positions; the pairs built below turn objects into lists too, so that order
  // becomes comparable.
  if (Array.isArray(value)) return value.map(layout);
  if (typeof value !== 'object' || value === null) return value;
  // `{ a: 1, b: undefined }` becomes `[['a', 1], ['b', '<undefined>']]`. The marker text is needed
  // because `toEqual` would otherwise not tell a key holding undefined from an absent one.
  return Object.entries(value).map(([key, v]) => [
    key,
    v === undefined ? '<undefined>' : layout(v),
  ]);
}

/**
 * `content` is unknown so that the refusal cases can pass a number or an object; `extra` adds keys
 * beside `choices`.
 */
const text = (content: unknown, extra: object = {}) => ({
  choices: [{ index: 0, delta: { content }, finish_reason: null }],
  ...extra,
});

// The inputs must be valid for the schema, whose result serves as the expectation. They aim at the
// places where a hand-written reader easily drifts: null against absent keys, enum texts outside
// the list, fractions, and a `__proto__` key, which `JSON.parse` creates as an ordinary own key
// where an object literal would set the prototype.
describe('readStreamChunk reads a chunk as the schema does', () => {
  it.each<[string, Record<string, unknown>]>([
    [
      'a text chunk as the API streams it',
      text('Bună ziua ✨', {
        id: 'chatcmpl-1',
        object: 'chat.completion.chunk',
        created: 1766345429,
        model: 'gpt-4o',
        system_fingerprint: 'fp_1',
        user_message_id: 'u-1',
        assistant_message_id: 'a-1',
        metadata: { conversation_id: 'c-1', nested: { n: [1, 2] } },
      }),
    ],
    ['no choices and nothing else', { choices: [] }],
    ['an empty delta', { choices: [{ delta: {} }] }],
    [
      'nulls for every optional key',
      {
        id: null,
        created: null,
        model: null,
        service_tier: null,
        system_fingerprint: null,
        object: null,
        usage: null,
        assistant_message_id: null,
        user_message_id: null,
        metadata: null,
        choices: [
          {
            delta: {
              content: null,
              refusal: null,
              function_call: null,
              tool_calls: null,
              role: null,
            },
            logprobs: null,
            finish_reason: null,
            index: null,
          },
        ],
      },
    ],
    [
      'unknown enum texts and unknown keys',
      {
        service_tier: 'flex',
        extra: 1,
        choices: [
          { delta: { role: 'robot', content: 'x', more: true }, finish_reason: 'bored', other: 2 },
        ],
      },
    ],
    [
      'known enum texts',
      {
        service_tier: 'default',
        choices: [{ delta: { role: 'assistant' }, finish_reason: 'tool_calls', index: 2.9 }],
      },
    ],
    [
      'tool and function calls',
      {
        choices: [
          {
            delta: {
              function_call: { name: 'f', arguments: '{}', x: 1 },
              tool_calls: [
                { index: 1.5, id: 't-1', type: 'function', function: { name: 'g' } },
                { index: -0.5, type: 'other', function: null },
                { index: 3 },
              ],
            },
          },
        ],
      },
    ],
    [
      'log probabilities',
      {
        choices: [
          {
            delta: { content: 'a' },
            logprobs: {
              content: [
                {
                  token: 'a',
                  logprob: -0.1,
                  bytes: [97.9],
                  top_logprobs: [
                    { token: 'a', logprob: -0.1, bytes: null, extra: 1 },
                    { token: 'b', logprob: -2 },
                  ],
                },
              ],
              refusal: null,
            },
          },
        ],
      },
    ],
    ['empty log probabilities', { choices: [{ delta: {}, logprobs: {} }] }],
    [
      'usage with and without details',
      {
        choices: [],
        usage: {
          prompt_tokens: 10.4,
          total_tokens: 12,
          completion_tokens: 2,
          completion_tokens_details: { reasoning_tokens: 1.2 },
        },
      },
    ],
    [
      'usage with empty details',
      {
        choices: [],
        usage: { prompt_tokens: 1, total_tokens: 1, completion_tokens_details: {} },
      },
    ],
    [
      'metadata with a "__proto__" key',
      {
        choices: [],
        metadata: JSON.parse('{"__proto__": {"polluted": true}, "a": 1}') as object,
      },
    ],
    ['explicit undefined values', text(undefined, { id: undefined, metadata: undefined })],
  ])('%s', (_name, input) => {
    // No expected result is written out by hand. For an index of 2.9 both sides must give 2, and
    // for -0.5 both must give -0, which the strict comparison keeps apart from 0.
    const expected = schema.parse(input);
    const actual = readStreamChunk(input);
    // The strict form also tells a key holding undefined from a missing one, but it does not look
    // at key order.
    expect(actual).toStrictEqual(expected);
    // Compares the key order, at every depth, which the check above leaves open.
    expect(layout(actual)).toEqual(layout(expected));
  });

  it('leaves the input alone and shares none of it', () => {
    const metadata = { a: 1 };
    const input = text('x', { metadata });
    // Taken as text before the read, because a second reference to the same object would change
    // along with it.
    const before = JSON.stringify(input);
    const read = readStreamChunk(input);
    expect(JSON.stringify(input)).toBe(before);
    // `toBe` compares identity, so this demands a fresh metadata object even though its content is
    // the same.
    expect(read?.metadata).not.toBe(metadata);
    expect(read?.choices[0]).not.toBe(input.choices[0]);
  });
});

// Each input breaks one rule of the chunk's shape. Numbers must be real and finite, so the text
// `'0'` is not converted and `Infinity` is refused; a list does not count as an object, although
// `typeof` says so.
describe('a chunk of the wrong shape', () => {
  it.each<[string, Record<string, unknown>]>([
    ['no "choices"', { id: 'no-choices' }],
    ['"choices" not a list', { choices: {} }],
    ['a choice without delta', { choices: [{ index: 0 }] }],
    ['a choice that is no object', { choices: ['x'] }],
    ['a delta that is a list', { choices: [{ delta: [] }] }],
    ['content a number', text(1)],
    ['content an object', text({ text: 'x' })],
    ['a non-integer index of no number', { choices: [{ delta: {}, index: '0' }] }],
    ['an infinite number', { choices: [], created: Infinity }],
    ['an id that is a number', text('x', { id: 7 })],
    ['a tool call without index', { choices: [{ delta: { tool_calls: [{ id: 't' }] } }] }],
    ['a function call of the wrong type', { choices: [{ delta: { function_call: 'f' } }] }],
    ['usage without totals', { choices: [], usage: { prompt_tokens: 1 } }],
    [
      'a log probability without top list',
      {
        choices: [{ delta: {}, logprobs: { content: [{ token: 'a', logprob: 0 }] } }],
      },
    ],
    ['metadata a list', { choices: [], metadata: [1] }],
    ['metadata a text', { choices: [], metadata: 'm' }],
  ])('%s: refused, and fromJson names the fault as the schema does', (_name, input) => {
    // The reader reports a fault by returning undefined, without details. An error other than its
    // own mismatch marker would be rethrown and fail the case here.
    expect(readStreamChunk(input)).toBeUndefined();
    expect(() => schema.parse(input)).toThrow(ZodError);
    // Callers of `fromJson` must get the schema's detailed error and not the bare undefined of the
    // reader.
    expect(() => CreateChatCompletionStreamResponse.fromJson(input)).toThrow(ZodError);
  });

  // The error type tells the two stages apart: `TypeError` for a value that is no JSON object at
  // all, `ZodError` for an object of the wrong shape. The empty list is included because `typeof`
  // alone would let it through as an object.
  it('fromJson refuses what is not an object before reading it', () => {
    for (const json of [null, [], 'x', 3]) {
      expect(() => CreateChatCompletionStreamResponse.fromJson(json)).toThrow(TypeError);
    }
  });
});
