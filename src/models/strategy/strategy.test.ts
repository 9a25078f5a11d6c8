/*
 * Checks how Strategy turns a table row into a frozen plan and back, and how plans print, compare,
 * hash and give out texts. Rows enter through Strategy.fromJson, which validates them with zod and
 * passes them to create; the other functions are then tried on the result. No back end is
 * involved, so each case is a plain object. The exact strings and the key order matter, because
 * the text form is compared character by character.
 */
import { Strategy } from './strategy';

/**
 * Fills every column the row schema knows, so a mix-up of two columns shows up as a wrong text. A
 * column added to the schema belongs here and in the expected plan below.
 */
const fullRow = {
  id: '7a9c0000-0000-4000-8000-000000000001',
  date: '2025-10-26',
  strategy_json: { en: 'Behind the scenes', ro: 'În culise' },
  story_json: { en: 'Story idea', ro: 'Idee de story' },
  post_meta_json: { en: 'Meta post', ro: 'Postare Meta' },
  post_tiktok_json: { en: 'TikTok post', ro: 'Postare TikTok' },
  story_question_json: { en: 'Story question?', ro: 'Întrebare story?' },
  post_question_json: { en: 'Post question?', ro: 'Întrebare postare?' },
  tiktok_question_json: { en: 'TikTok question?', ro: 'Întrebare TikTok?' },
  prompt: 'Keep it short',
};

describe('Strategy.fromJson', () => {
  it('reads every column of a full row, keeping unknown columns out', () => {
    // created_at is not in the schema, and a zod object drops keys it does not know, so the plan
    // must come out without it.
    const plan = Strategy.fromJson({ ...fullRow, created_at: '2025-10-01T00:00:00Z' });
    expect(plan).toEqual({
      id: fullRow.id,
      date: '2025-10-26',
      strategy: fullRow.strategy_json,
      story: fullRow.story_json,
      postMeta: fullRow.post_meta_json,
      postTiktok: fullRow.post_tiktok_json,
      storyQuestion: fullRow.story_question_json,
      postQuestion: fullRow.post_question_json,
      tiktokQuestion: fullRow.tiktok_question_json,
      prompt: 'Keep it short',
    });
    // The round trip is compared with fullRow, which has no created_at, so a leaked column would
    // fail here too.
    expect(Strategy.toJson(plan)).toEqual(fullRow);
  });

  // Absent and null columns both read as no map, while {} stays a map without entries. No language
  // is required.
  it.each([
    ['only the id and the date', { id: 'a', date: '2025-01-01' }],
    ['null maps and prompt', { id: 'a', date: '2025-01-01', story_json: null, prompt: null }],
    ['an empty map', { id: 'a', date: '2025-01-01', strategy_json: {} }],
    ['a map with only Romanian', { id: 'a', date: '2025-01-01', strategy_json: { ro: 'Doar' } }],
  ])('accepts a row with %s', (_name, row) => {
    expect(() => Strategy.fromJson(row)).not.toThrow();
  });

  // Only id and date are required. A single bad value inside an optional map still rejects the
  // whole row.
  it.each([
    ['no id', { date: '2025-01-01' }],
    ['a numeric id', { id: 7, date: '2025-01-01' }],
    ['no date', { id: 'a' }],
    ['a null date', { id: 'a', date: null }],
    ['a map that is a text', { id: 'a', date: '2025-01-01', story_json: '{"en":"x"}' }],
    ['a map that is a list', { id: 'a', date: '2025-01-01', story_json: ['x'] }],
    ['a number inside a map', { id: 'a', date: '2025-01-01', strategy_json: { en: 5 } }],
    ['a null inside a map', { id: 'a', date: '2025-01-01', post_meta_json: { en: null } }],
    ['a numeric prompt', { id: 'a', date: '2025-01-01', prompt: 3 }],
  ])('rejects a row with %s', (_name, row) => {
    expect(() => Strategy.fromJson(row)).toThrow();
  });

  it('hands out maps that cannot be changed', () => {
    const plan = Strategy.fromJson(fullRow);
    // Object.isFrozen looks at one level only, so the map and the plan are checked separately.
    expect(Object.isFrozen(plan.strategy)).toBe(true);
    expect(Object.isFrozen(plan)).toBe(true);
  });
});

describe('Strategy values', () => {
  it('writes the exact text form, absent values as null in field order', () => {
    expect(Strategy.toString(Strategy.fromJson({ id: 'a1', date: '2025-03-30' }))).toBe(
      'Strategy(id: a1, date: 2025-03-30, strategy: null, story: null, postMeta: null, ' +
        'postTiktok: null, storyQuestion: null, postQuestion: null, tiktokQuestion: null, prompt: null)',
    );
    // The map lists ro before en and must print as {ro: Unu, en: One}: entries keep their
    // insertion order and are not sorted.
    expect(
      Strategy.toString(
        Strategy.fromJson({
          id: 'a1',
          date: '2025-03-30',
          strategy_json: { ro: 'Unu', en: 'One' },
          prompt: 'p',
        }),
      ),
    ).toBe(
      'Strategy(id: a1, date: 2025-03-30, strategy: {ro: Unu, en: One}, story: null, postMeta: null, ' +
        'postTiktok: null, storyQuestion: null, postQuestion: null, tiktokQuestion: null, prompt: p)',
    );
  });

  it('compares and hashes maps by content', () => {
    const a = Strategy.fromJson(fullRow);
    // The JSON round trip builds separate objects with the same content, so a match cannot come
    // from shared references.
    const b = Strategy.fromJson(JSON.parse(JSON.stringify(fullRow)));
    const c = Strategy.fromJson({ ...fullRow, story_json: { en: 'Other', ro: 'Alta' } });
    expect(Strategy.equals(a, b)).toBe(true);
    expect(Strategy.hash(a)).toBe(Strategy.hash(b));
    // Only equality is checked for c, since unequal plans may share a hash.
    expect(Strategy.equals(a, c)).toBe(false);
  });

  it('gives a text only for the language that the map holds', () => {
    const plan = Strategy.fromJson({ id: 'a', date: '2025-01-01', strategy_json: { ro: 'Doar' } });
    // There is no fallback to another language: a map with only ro gives nothing for en.
    expect(Strategy.text(plan.strategy, 'en')).toBeUndefined();
    expect(Strategy.text(plan.strategy, 'ro')).toBe('Doar');
    expect(Strategy.text(plan.story, 'ro')).toBeUndefined();
  });
});
