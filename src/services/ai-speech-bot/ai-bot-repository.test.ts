/*
 * Checks the text that goes into the voice prompt: how a list is shortened, how a chat row is
 * written out and how the template's variables are filled. The list cases call shortListText
 * directly, while the row case reaches it through chatHistoryText.
 */
import { shortListText } from '@/utils/helpers/short-list-text';

import { buildSystemPrompt, chatHistoryText } from './ai-bot-repository';

/**
 * At 90 characters, one row alone passes the length of 80, so the long-row cases turn on the row
 * count.
 */
const long = (i: number) => `row ${i} `.padEnd(90, 'x');
const rows = (n: number) => Array.from({ length: n }, (_, i) => long(i));

describe('the short text of a chat history', () => {
  // In the short-item case the expected text is 79 characters with its brackets; a twentieth
  // leading item would make it 83.
  it.each<[string, string[], string]>([
    ['an empty history', [], '()'],
    ['three rows, whole', rows(3), `(${rows(3).join(', ')})`],
    ['five rows, whole', rows(5), `(${rows(5).join(', ')})`],
    [
      'six rows: three, "...", the last two',
      rows(6),
      `(${[...rows(3), '...', long(4), long(5)].join(', ')})`,
    ],
    [
      'a hundred rows: the same shape',
      rows(100),
      `(${[...rows(3), '...', long(98), long(99)].join(', ')})`,
    ],
    ['more than a hundred rows', rows(101), '(...)'],
    [
      'short items run until the length passes 80',
      Array.from({ length: 40 }, (_, i) => `${i}`),
      `(${[...Array.from({ length: 19 }, (_, i) => `${i}`), '...', '38', '39'].join(', ')})`,
    ],
  ])('%s', (_case, items, expected) => {
    expect(shortListText(items)).toBe(expected);
  });

  it('writes each row as its map of prompt, response and role', () => {
    expect(chatHistoryText([{ prompt: 'Hi', response: null, role: 'user' }])).toBe(
      '({prompt: Hi, response: null, role: user})',
    );
  });
});

describe('the voice prompt', () => {
  // Month index 2 is March, hence 5/3/2025. In a plain replacement string, "$&" would insert the
  // matched placeholder instead of staying as written.
  const values = {
    date: new Date(2025, 2, 5, 9),
    businessProfile: 'Cakes $& more',
    chatHistory: '(history with {{strategy_of_the_day}})',
    strategy: 'null',
  };

  // The placeholder inside the history becomes "null" because the strategy is filled in after the
  // history.
  it('replaces only the first date, every other variable, in order', () => {
    expect(
      buildSystemPrompt(
        '{{current_date}} {{current_date}} {{business_profile}}/{{business_profile}} {{chat_history}}',
        values,
      ),
    ).toBe('5/3/2025 {{current_date}} Cakes $& more/Cakes $& more (history with null)');
  });
});
