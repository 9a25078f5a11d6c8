export type AnswerLanguage = 'en' | 'ro';

/**
 * How much of a text the local responder reads for its language, subject and key words:
 * they show in its start, and reading a body of megabytes word by word held the server's
 * one thread for a second or more.
 */
export const readChars = 10_000;

// Names of the two languages as prompts write them after "answer in ...".
const languageName = /\b(english|engleza|engleză|romanian|romana|română|romaneste|românește)\b/gi;
// A bare code after the word "language", as the questionnaire prompts fill it in.
const languageCode = /\b(?:language|limba|limbă|lang)\b[^.\n]{0,30}?\b(en|ro)\b/gi;

const romanianWords = new Set([
  'si',
  'și',
  'pentru',
  'este',
  'sunt',
  'care',
  'ca',
  'că',
  'cu',
  'din',
  'despre',
  'vreau',
  'cum',
  'ce',
  'sa',
  'să',
  'mai',
  'pe',
  'la',
  'un',
  'o',
  'meu',
  'mea',
  'nostru',
  'noastra',
  'noastră',
  'imi',
  'îmi',
  'poti',
  'poți',
  'fac',
  'postare',
  'afacerea',
  'clienti',
  'clienți',
  'buna',
  'bună',
  'salut',
  'te',
  'rog',
]);
const englishWords = new Set([
  'the',
  'and',
  'for',
  'is',
  'are',
  'how',
  'what',
  'my',
  'our',
  'with',
  'to',
  'of',
  'a',
  'an',
  'i',
  'you',
  'can',
  'please',
  'write',
  'post',
  'about',
  'business',
  'customers',
  'hello',
  'hi',
  'make',
  'give',
  'me',
]);

function normalise(word: string): string {
  return word.toLowerCase();
}

/** The language a prompt asks for in words ("answer in Romanian"), the last mention winning. */
export function explicitLanguage(text: string): AnswerLanguage | undefined {
  let found: { at: number; lang: AnswerLanguage } | undefined;
  for (const m of text.matchAll(languageName)) {
    const lang: AnswerLanguage = /^eng/i.test(m[1] ?? '') ? 'en' : 'ro';
    if (!found || m.index >= found.at) found = { at: m.index, lang };
  }
  for (const m of text.matchAll(languageCode)) {
    const lang: AnswerLanguage = (m[1] ?? '').toLowerCase() === 'ro' ? 'ro' : 'en';
    if (!found || m.index >= found.at) found = { at: m.index, lang };
  }
  return found?.lang;
}

/** Guesses the language a text is written in; undefined when it gives no sign. */
export function writtenLanguage(whole: string): AnswerLanguage | undefined {
  const text = whole.slice(0, readChars);
  if (/[ăâîșşțţĂÂÎȘŞȚŢ]/.test(text)) return 'ro';
  let ro = 0;
  let en = 0;
  for (const word of text.split(/[^\p{L}]+/u)) {
    if (word === '') continue;
    const w = normalise(word);
    if (romanianWords.has(w)) ro += 1;
    if (englishWords.has(w)) en += 1;
  }
  if (ro === 0 && en === 0) return undefined;
  return ro > en ? 'ro' : 'en';
}

/**
 * The answer language: what the instructions ask for, else the language the
 * user writes in, else English.
 */
export function answerLanguage(instructions: string[], userTexts: string[]): AnswerLanguage {
  for (const text of instructions) {
    const lang = explicitLanguage(text);
    if (lang) return lang;
  }
  for (const text of userTexts) {
    const lang = writtenLanguage(text);
    if (lang) return lang;
  }
  return 'en';
}
