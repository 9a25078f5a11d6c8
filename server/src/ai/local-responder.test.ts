import assert from 'node:assert/strict';
import { test } from 'node:test';
import { answerLanguage } from './answer-language.js';
import { chatAnswer, seededRandom, streamPieces } from './local-responder.js';

test('chat answers follow the asked language and the kind of request', () => {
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
