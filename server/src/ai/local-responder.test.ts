/*
 * Calls the answer builders directly, with no server or database, and checks the rules their
 * callers depend on. The same request gives the same text, the language comes from the
 * instructions before the message, and streamed pieces add up to the whole answer. Questionnaire
 * options are checked against the seeded steps, so a reworded step that lands in the wrong pool
 * fails here. The last test bounds the time spent on huge input.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { answerLanguage } from './answer-language.js';
import { onboardingSteps } from '../../seed/onboarding-steps-content.js';
import {
  chatAnswer,
  feedbackAnswer,
  imagePrompts,
  onboardingOptions,
  optionPool,
  seededRandom,
  statusAnswer,
  streamPieces,
} from './local-responder.js';

test('chat answers follow the asked language and the kind of request', () => {
  // The second case sets a Romanian message against an English instruction, and the instruction
  // wins. Where the instructions name no language the message decides, and a bare "hello" gives
  // English.
  const cases = [
    {
      system: 'You are Nuvia. Always answer in {{language}}: Romanian.',
      user: 'Write a post about our bakery',
      lang: 'ro',
      post: true,
    },
    {
      system: 'You are Nuvia. Answer in English.',
      user: 'Scrie o postare despre brutăria noastră',
      lang: 'en',
      post: true,
    },
    {
      system: 'You are Nuvia.',
      user: 'Cum găsesc mai mulți clienți pentru salonul meu?',
      lang: 'ro',
      post: false,
    },
    {
      system: 'You are Nuvia.',
      user: 'How do I find more customers for my salon?',
      lang: 'en',
      post: false,
    },
    { system: 'You are Nuvia.', user: 'hello', lang: 'en', post: false },
  ] as const;
  for (const c of cases) {
    const language = answerLanguage([c.system], [c.user]);
    assert.equal(language, c.lang, c.user);
    const text = chatAnswer({ instructions: c.system, userText: c.user, imageCount: 0, language });
    // The pattern allows no line break inside the tags, so a caption that spread over two lines
    // would fail here as well.
    assert.equal(/<post>[^\n]*<\/post>/.test(text), c.post, c.user);
    // The answer's own words, not the quoted subject, tell the language.
    assert.match(
      text,
      c.lang === 'ro'
        ? /^(Iată|Bună|Hai|Salut|Am pregătit|Un plan)[ !]/
        : /^(Here|Good|Let's|Hi|I wrote)[ !]/,
      c.user,
    );
    assert.equal(
      text,
      chatAnswer({ instructions: c.system, userText: c.user, imageCount: 0, language }),
      'deterministic',
    );
    assert.equal(
      streamPieces(text, seededRandom(text)).join(''),
      text,
      'the pieces add up to the answer',
    );
  }
  const a = chatAnswer({
    instructions: '',
    userText: 'Ideas for a yoga studio',
    imageCount: 0,
    language: 'en',
  });
  const b = chatAnswer({
    instructions: '',
    userText: 'Ideas for a tyre shop',
    imageCount: 0,
    language: 'en',
  });
  assert.notEqual(a, b);
});

test('questionnaire options answer the question each seeded step asks, in both languages', () => {
  // Filled in as the app fills them: earlier answers quoted inside the prompt.
  const filled = (prompt: string) =>
    prompt
      .replaceAll('{{service_info}}', 'Handmade cakes')
      .replaceAll('{{differentiator}}', 'Local ingredients, Unique recipes')
      .replaceAll('{{customer_type}}', 'Busy parents')
      .replaceAll('{{language}}', 'en');
  // Steps without a prompt offer no generated options and are left out.
  for (const row of onboardingSteps.filter((r) => r.prompt !== null)) {
    const lang = row.language as 'en' | 'ro';
    const options = onboardingOptions(filled(row.prompt ?? ''), lang);
    // An unknown screen name gives an empty pool, so a seeded step whose name is not an option
    // kind fails at the first option.
    const pool = optionPool(row.screen_name, lang);
    assert.equal(options.length, 6, `${row.screen_name}/${lang}`);
    for (const option of options)
      assert.ok(pool.includes(option), `${row.screen_name}/${lang}: ${option}`);
  }
});

test('chat subjects keep the letter case the user wrote', () => {
  const text = chatAnswer({
    instructions: 'Answer in English.',
    userText: 'Instagram caption: Dulcinea Bakery opens Saturday',
    imageCount: 0,
    language: 'en',
  });
  assert.match(text, /Dulcinea Bakery/);
  assert.doesNotMatch(text, /dulcinea/);
});

test('an image prompt sent back to be made again keeps one style, in its own language', () => {
  let { promptEn, promptRo } = imagePrompts('User Prompt: a red bicycle by the sea');
  // Even rounds send back the Romanian prompt and odd ones the English, so a style has to be
  // removed in whichever language it comes.
  for (let round = 0; round < 4; round += 1) {
    // Regenerate in Romanian sends the Romanian prompt back; in English the English one.
    const again = imagePrompts(`User Prompt: ${round % 2 === 0 ? promptRo : promptEn}`);
    ({ promptEn, promptRo } = again);
    // The subject has no comma of its own, so everything before the first ", " is the subject and
    // the rest is style.
    assert.equal(promptEn.split(', ')[0], 'a red bicycle by the sea', promptEn);
    assert.equal(promptRo.split(', ')[0], 'a red bicycle by the sea', promptRo);
    assert.doesNotMatch(promptEn, /[ăâîșț]/, promptEn);
    // The subject has 24 characters and the longest English style 56, which with ", " makes 82 at
    // most. A second English style would bring it to at least 120.
    assert.ok(promptEn.length < 110, promptEn);
  }
});

test('a prompt of megabytes is answered from its start, without holding the server', () => {
  // Each of these took the server's one thread for a second or more when read whole.
  const prompts = ['on '.repeat(680_000), 'instagram tiktok '.repeat(120_000)];
  for (const prompt of prompts) {
    const started = Date.now();
    const language = answerLanguage([prompt], [prompt]);
    chatAnswer({ instructions: prompt, userText: prompt, imageCount: 0, language });
    feedbackAnswer({
      kind: 'video',
      instructions: prompt,
      userText: prompt,
      imageCount: 0,
      language,
    });
    // Some milliseconds of work; the bound leaves room for a busy machine.
    assert.ok(Date.now() - started < 500, `${prompt.slice(0, 12)}: ${Date.now() - started} ms`);
  }
  const started = Date.now();
  // All the labels go into the seed, but just the first 20 are shown, so the length of the answer
  // does not grow with the list.
  const labels = Array.from({ length: 400_000 }, () => 'more');
  const status = statusAnswer({ generalCondition: labels }, 'How was my day?', 'en');
  assert.ok(Date.now() - started < 500, `labels: ${Date.now() - started} ms`);
  assert.ok(status.length < 2000, 'the answer names the first choices only');
});
