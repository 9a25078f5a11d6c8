/*
 * Builds chat replies, feedback, daily status notes, first strategies, questionnaire options and
 * image prompts from fixed English and Romanian templates. Each builder seeds its own generator
 * from the request, works out a subject, platform or option kind from the text, and then draws
 * template parts in a fixed order. Nothing is kept between calls. Because all draws of one answer
 * come from one sequence, adding, removing or moving a draw changes every later choice in that
 * answer. User text passes through helpers that cap its length and strip markup before it is
 * placed in a template.
 */
import { createHash } from 'node:crypto';
import { readChars, type AnswerLanguage } from './answer-language.js';

// The stand-in for a language model: answers are made from templates, chosen
// and filled by a hash of the request, so the same request always gets the
// same answer and different requests get different ones.

export type Random = () => number;

/**
 * The parts are joined with a NUL character so that ("ab", "c") and ("a", "bc") give different
 * seeds. Callers put a label such as 'chat' or 'status' first, so equal texts draw differently for
 * different kinds of answer. The first four digest bytes become the starting state, with 1 in
 * place of 0.
 */
export function seededRandom(...parts: string[]): Random {
  const digest = createHash('sha256').update(parts.join('\u0000')).digest();
  let state = digest.readUInt32LE(0) || 1;
  // mulberry32
  return () => {
    // The "| 0" wraps the sum to 32 bits. The step is odd, so the state goes through all 2^32
    // values before it repeats.
    state = (state + 0x6d2b79f5) | 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The ">>> 0" turns the signed result into an unsigned one, so the division gives a number
    // from 0 up to but not including 1. The index arithmetic of the callers rests on that range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Takes exactly one draw: 0.6 with eight entries gives 4.8, so index 4. The list must not be
 * empty, since the index would then be NaN and the result undefined in spite of its type.
 */
export function pick<T>(random: Random, list: readonly T[]): T {
  return list[Math.floor(random() * list.length) % list.length] as T;
}

/**
 * Draws without repeats, in the order drawn, one draw per entry. A list shorter than `count` is
 * returned whole, in shuffled order.
 */
function pickSome<T>(random: Random, list: readonly T[], count: number): T[] {
  // The copy matters: splice removes what it picks, and the lists passed in are constants shared
  // by all requests.
  const pool = [...list];
  const out: T[] = [];
  while (out.length < count && pool.length > 0) {
    out.push(pool.splice(Math.floor(random() * pool.length) % pool.length, 1)[0] as T);
  }
  return out;
}

/** Splits an answer into the pieces it is streamed in: one to three words each. */
export function streamPieces(text: string, random: Random): string[] {
  // Each match takes the white space around its word along, so joining the matches gives the text
  // back unchanged. "a b c d" becomes "a ", "b ", "c ", "d"; draws of 0.5 and 0.9 then make the
  // pieces "a b " and "c d".
  const words = text.match(/\s*\S+\s*/g) ?? [];
  const pieces: string[] = [];
  for (let i = 0; i < words.length;) {
    const n = 1 + Math.floor(random() * 3);
    pieces.push(words.slice(i, i + n).join(''));
    i += n;
  }
  // Text without a single word, even the empty string, still goes out as one piece, so a caller
  // gets at least one.
  return pieces.length > 0 ? pieces : [text];
}

/** Splits a document into pieces of 8 to 31 characters, cutting anywhere. */
export function documentPieces(text: string, random: Random): string[] {
  // Unlike the word splitter, this one answers an empty list for an empty text.
  const pieces: string[] = [];
  for (let i = 0; i < text.length;) {
    // The draw adds 0 to 23 to the 8. The last piece may be shorter, as slice stops at the end of
    // the text.
    const n = 8 + Math.floor(random() * 24);
    pieces.push(text.slice(i, i + n));
    i += n;
  }
  return pieces;
}

// ---------------------------------------------------------------- text helpers

/** One line of plain words: no markup, quotes, braces or line breaks of the user's text survive. */
function plain(text: string, maxWords = 12): string {
  // The text is cut to `readChars` before the patterns run, so a huge message costs no more than
  // its beginning. Markup becomes a space instead of vanishing, so "a<b" stays two words, and no
  // user text can open or close the <post> tags it is placed in.
  const words = text
    .slice(0, readChars)
    .replace(/[<>{}[\]"\\`*_#|~]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .split(' ')
    .filter((w) => w !== '');
  // With the default limit, a text of 15 words keeps 12 and gets an ellipsis, while one of exactly
  // 12 is left as it is.
  const cut = words.slice(0, maxWords).join(' ');
  return words.length > maxWords ? `${cut}…` : cut;
}

/**
 * Words that say nothing about the subject. Entries must be lower case, as they are compared with
 * lower-cased words, and the comparison is exact, so spellings with and without Romanian marks
 * need separate entries.
 */
const stopWords = new Set([
  'the',
  'and',
  'for',
  'with',
  'about',
  'that',
  'this',
  'what',
  'how',
  'can',
  'you',
  'your',
  'our',
  'my',
  'please',
  'write',
  'make',
  'give',
  'some',
  'need',
  'want',
  'would',
  'like',
  'post',
  'posts',
  'from',
  'pentru',
  'despre',
  'care',
  'este',
  'sunt',
  'vreau',
  'scrie',
  'poti',
  'poți',
  'rog',
  'mie',
  'meu',
  'mea',
  'noastra',
  'noastră',
  'nostru',
  'postare',
  'facem',
  'face',
  'unei',
  'unui',
  'cum',
  'ceva',
  'idei',
  'ideas',
  'idea',
  'caption',
  'text',
  'story',
  'reel',
  'video',
  'instagram',
  'facebook',
  'tiktok',
]);

/**
 * Collects distinct words in the order they appear and stops at `max`, which must be at least 1
 * because the limit is tested after a word is added. Duplicates are found by the lower-case form,
 * and the first spelling is kept.
 */
function keywords(text: string, max: number): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  // Words keep their own letter case: a business name stays as its owner writes it.
  for (const raw of text.slice(0, readChars).split(/[^\p{L}\p{N}]+/u)) {
    const word = raw.toLowerCase();
    // From "Write a post about our Bakery, bakery hours" this leaves "Bakery" and "hours": the
    // others are too short, are stop words or repeat.
    if (word.length < 4 || stopWords.has(word) || seen.has(word)) continue;
    seen.add(word);
    out.push(raw);
    if (out.length === max) break;
  }
  return out;
}

function hashtag(word: string): string {
  // NFD splits an accented letter into its base letter and a mark, and the replacement then drops
  // the mark: "brutărie" becomes "#brutarie".
  return `#${word.normalize('NFD').replace(/[^a-zA-Z0-9]/g, '')}`;
}

/** What a request is about: the words after "about"/"despre", else its key words. */
function subjectOf(text: string, lang: AnswerLanguage): string {
  // Takes 3 to 80 characters after the preposition, up to the first sentence mark, line break or
  // end: "Write a post about our bakery" gives "our bakery". If no such end comes within 80
  // characters, the search goes on to a later preposition.
  const m = /\b(?:about|on|for|despre|pentru)\s+(.{3,80}?)(?:[.?!\n]|$)/i.exec(
    text.slice(0, readChars),
  );
  // The result is empty when nothing matched or the match held nothing but markup. The key words
  // are tried next: "Instagram caption: Dulcinea Bakery opens Saturday" gives "Dulcinea Bakery
  // opens".
  const subject = plain(m?.[1] ?? '', 8);
  if (subject !== '') return subject;
  const words = keywords(text, 3);
  if (words.length > 0) return words.join(' ');
  // The last resort keeps the subject from being empty, since the templates place it in the middle
  // of their sentences.
  return lang === 'ro' ? 'afacerea ta' : 'your business';
}

/**
 * Touches just the first letter, so names later in the text keep their case.
 */
function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * "meta" has to stand as a word of its own, so "metal" does not count as Facebook. The patterns
 * carry no global flag, so they keep no position between calls and can be shared.
 */
const platformPatterns: [RegExp, string][] = [
  [/instagram/i, 'Instagram'],
  [/tik\s?tok/i, 'TikTok'],
  [/facebook|\bmeta\b/i, 'Facebook'],
];

/**
 * Goes through the texts in order of priority; a later text counts only when the earlier ones name
 * no platform. Within one text the platform mentioned first wins, so "TikTok or Instagram" gives
 * TikTok whatever the order of the pattern table.
 */
function platformOf(texts: string[], lang: AnswerLanguage): string {
  for (const text of texts) {
    let best: { at: number; name: string } | undefined;
    for (const [pattern, name] of platformPatterns) {
      const m = pattern.exec(text);
      if (m && (!best || m.index < best.at)) best = { at: m.index, name };
    }
    if (best) return best.name;
  }
  return lang === 'ro' ? 'rețelele sociale' : 'social media';
}

// ---------------------------------------------------------------- chat

export interface ChatRequestText {
  /** The system prompt(s) of the request. */
  instructions: string;
  /** The text of the message being answered. */
  userText: string;
  /**
   * Any count above zero selects the photo answer, whatever the message says.
   */
  imageCount: number;
  /**
   * Selects the templates. Quoted user text is not translated, so a Romanian subject can stand in
   * an English answer.
   */
  language: AnswerLanguage;
}

const contentRequest =
  /\b(post|posts|caption|captions|story|stories|reel|reels|hashtags?|idea|ideas|write|draft|postare|postări|postari|scrie|idee|idei|descriere|text)\b/i;
/**
 * Anchored at both ends, so "Hi!" is a greeting while "Hi, write a post" goes on to the other
 * cases.
 */
const greeting = /^\s*(hi|hello|hey|salut|bun[ăa]|bun[ăa] ziua|hei|servus)\b[\s!.,]*$/i;

/**
 * Pairs of a short title and its explanation. Feedback on a video prints four different entries,
 * so each language needs at least four; with fewer, "undefined" would show up in the text.
 */
const advice: Record<AnswerLanguage, readonly (readonly [string, string])[]> = {
  en: [
    [
      'Know who you talk to',
      'write for one specific customer and name the problem you solve for them.',
    ],
    [
      'Hook in the first line',
      'open with a question or a bold statement so people stop scrolling.',
    ],
    [
      "Show, don't tell",
      'use real photos or short clips of your product, your team and your customers.',
    ],
    ['Keep a rhythm', 'three posts a week beat seven posts in one day followed by silence.'],
    [
      'One clear call to action',
      'end with a single next step: comment, save, visit or send a message.',
    ],
    ['Reuse what works', 'turn your best post into a story, a short video and a carousel.'],
    [
      'Answer quickly',
      'reply to comments in the first hour; it tells the platform your post is worth showing.',
    ],
    ['Watch saves and shares', 'they show what people really value, more than likes do.'],
  ],
  ro: [
    [
      'Știi cui vorbești',
      'scrie pentru un singur client anume și numește problema pe care i-o rezolvi.',
    ],
    [
      'Prima frază contează',
      'începe cu o întrebare sau o afirmație îndrăzneață, ca oamenii să se oprească din scroll.',
    ],
    [
      'Arată, nu doar spune',
      'folosește fotografii reale sau clipuri scurte cu produsul, echipa și clienții tăi.',
    ],
    [
      'Păstrează un ritm',
      'trei postări pe săptămână sunt mai bune decât șapte într-o zi și apoi liniște.',
    ],
    [
      'Un singur îndemn clar',
      'încheie cu un singur pas următor: un comentariu, o salvare, o vizită sau un mesaj.',
    ],
    [
      'Refolosește ce merge',
      'transformă cea mai bună postare într-un story, un video scurt și un carusel.',
    ],
    [
      'Răspunde repede',
      'răspunde la comentarii în prima oră; platforma înțelege că postarea merită arătată.',
    ],
    [
      'Urmărește salvările',
      'salvările și distribuirile arată ce prețuiesc oamenii cu adevărat, mai mult decât like-urile.',
    ],
  ],
};

const emojis = ['✨', '🚀', '💡', '🌿', '☕', '🎯', '📣', '💛'];

/**
 * The subject goes in as it is, so it must already be one plain line, as `subjectOf` returns it.
 * That keeps the caption on one line inside its <post> tags.
 */
function caption(subject: string, lang: AnswerLanguage, random: Random, tags: string[]): string {
  const s = capitalise(subject);
  const en = [
    `${pick(random, emojis)} ${s} — made for the way you really live. Come and see it for yourself this week!`,
    `${pick(random, emojis)} Have you tried ${subject} yet? We put our heart into every detail. Tell us in the comments what you think!`,
    `${pick(random, emojis)} New: ${subject}. Save this post so you don't forget, and share it with a friend who needs it.`,
  ];
  const ro = [
    `${pick(random, emojis)} ${s} — gândit pentru viața ta de zi cu zi. Vino să vezi cu ochii tăi săptămâna aceasta!`,
    `${pick(random, emojis)} Ai încercat deja ${subject}? Punem suflet în fiecare detaliu. Spune-ne în comentarii ce părere ai!`,
    `${pick(random, emojis)} Nou: ${subject}. Salvează postarea ca să nu uiți și trimite-o unui prieten care are nevoie de ea.`,
  ];
  // By now all six variants have been built, so six emoji draws were used in either language and
  // this is the seventh. Building just the chosen variant would shift every draw that follows.
  const text = pick(random, lang === 'ro' ? ro : en);
  return tags.length > 0 ? `${text} ${tags.map(hashtag).join(' ')}` : text;
}

/**
 * The cases are tried in a fixed order and each returns at once: a bare greeting, then photos,
 * then a request for content, then general advice. The instructions and the photo count are part
 * of the seed, so the same message can get another answer under another system prompt.
 */
export function chatAnswer(req: ChatRequestText): string {
  const { language: lang } = req;
  const random = seededRandom('chat', lang, req.instructions, req.userText, String(req.imageCount));
  // The message comes before the instructions, so a platform the user names beats one from the
  // system prompt.
  const platform = platformOf([req.userText, req.instructions], lang);
  const subject = subjectOf(req.userText, lang);
  const tags = keywords(req.userText, 3);

  // A greeting sent along with photos skips this case and gets the photo answer.
  if (req.imageCount === 0 && greeting.test(req.userText)) {
    return lang === 'ro'
      ? `Salut! 👋 Sunt Nuvia, asistentul tău de marketing. Spune-mi la ce lucrăm azi: o idee de postare, un text pentru ${platform}, un plan de conținut sau o părere despre rezultatele tale.`
      : `Hi! 👋 I'm Nuvia, your marketing assistant. Tell me what we're working on today: a post idea, a text for ${platform}, a content plan or feedback on your results.`;
  }

  const lines: string[] = [];
  if (req.imageCount > 0) {
    const photos =
      lang === 'ro'
        ? req.imageCount === 1
          ? 'fotografia'
          : `cele ${req.imageCount} fotografii`
        : req.imageCount === 1
          ? 'the photo'
          : `the ${req.imageCount} photos`;
    // This answer ends with one caption whether or not the message asks for a text, because the
    // case returns before the test for content words.
    lines.push(
      lang === 'ro'
        ? `Mulțumesc pentru ${photos}! Iată ce aș face cu ${req.imageCount === 1 ? 'ea' : 'ele'} pe ${platform}:`
        : `Thanks for ${photos}! Here is what I would do with ${req.imageCount === 1 ? 'it' : 'them'} on ${platform}:`,
      '',
      lang === 'ro'
        ? '- **Lumina:** lumina naturală, din lateral, face produsul să pară mai apropiat.\n- **Încadrarea:** lasă puțin spațiu liber pentru text, mai ales pentru un story.\n- **Povestea:** spune în prima frază ce se vede și de ce contează pentru client.'
        : '- **Light:** soft side light from a window makes the product feel close and real.\n- **Framing:** leave some empty space for text, especially for a story.\n- **Story:** say in the first line what we see and why it matters to your customer.',
      '',
      lang === 'ro' ? 'O descriere pe care o poți folosi:' : 'A caption you can use:',
      '',
      `<post>${caption(subject, lang, random, tags)}</post>`,
    );
    return lines.join('\n');
  }

  if (contentRequest.test(req.userText)) {
    lines.push(
      lang === 'ro'
        ? pick(random, [
            `Iată o propunere pentru **${subject}** pe ${platform}:`,
            `Am pregătit un text despre **${subject}**, gata de publicat pe ${platform}:`,
          ])
        : pick(random, [
            `Here is a draft about **${subject}** for ${platform}:`,
            `I wrote a ready-to-post text about **${subject}** for ${platform}:`,
          ]),
      '',
      `<post>${caption(subject, lang, random, tags)}</post>`,
      '',
    );
    const [why] = pickSome(random, advice[lang], 1);
    if (why)
      lines.push(
        lang === 'ro' ? `**De ce funcționează:** ${why[1]}` : `**Why it works:** ${why[1]}`,
      );
    // About half of these answers get a second, shorter <post> block, so a reader of the answer
    // must be ready for more than one.
    if (random() < 0.5) {
      lines.push(
        '',
        lang === 'ro' ? 'Și o variantă mai scurtă:' : 'And a shorter version:',
        '',
        `<post>${pick(random, emojis)} ${capitalise(subject)}. ${lang === 'ro' ? 'Te așteptăm!' : 'See you soon!'}</post>`,
      );
    }
    lines.push(
      '',
      lang === 'ro'
        ? 'Vrei să o adaptez pentru alt format, de exemplu un video scurt?'
        : 'Want me to adapt it for another format, like a short video?',
    );
    return lines.join('\n');
  }

  lines.push(
    lang === 'ro'
      ? pick(random, [
          `Bună întrebare despre **${subject}**. Iată cum aș aborda-o pe ${platform}:`,
          `Hai să lucrăm la **${subject}**. Câteva idei care merg bine pe ${platform}:`,
          `Un plan scurt pentru **${subject}**:`,
        ])
      : pick(random, [
          `Good question about **${subject}**. Here is how I would approach it on ${platform}:`,
          `Let's work on **${subject}** together. A few things that work well on ${platform}:`,
          `Here is a short plan for **${subject}**:`,
        ]),
    '',
    `### ${lang === 'ro' ? 'Pași' : 'Steps'}`,
  );
  // The three entries differ from each other, as they are drawn without repeats, and are numbered
  // from 1 in the order drawn.
  pickSome(random, advice[lang], 3).forEach(([title, text], i) =>
    lines.push(`${i + 1}. **${title}:** ${text}`),
  );
  lines.push(
    '',
    lang === 'ro'
      ? pick(random, [
          'Vrei să transform asta într-un text gata de postat?',
          'Să planific următoarele trei postări pe tema asta?',
        ])
      : pick(random, [
          'Would you like me to turn this into a ready-to-post text?',
          'Shall I plan the next three posts around this?',
        ]),
  );
  return lines.join('\n');
}

// ---------------------------------------------------------------- feedback

export interface FeedbackRequestText {
  /**
   * Part of the seed as well as the choice of template, so the same text gives unrelated draws for
   * the two kinds.
   */
  kind: 'video' | 'comment';
  instructions: string;
  userText: string;
  /**
   * The number of screenshots named in a comment answer. A video answer does not show it, though
   * it still changes the seed.
   */
  imageCount: number;
  language: AnswerLanguage;
}

export function feedbackAnswer(req: FeedbackRequestText): string {
  const { language: lang } = req;
  const random = seededRandom(
    'feedback',
    req.kind,
    lang,
    req.instructions,
    req.userText,
    String(req.imageCount),
  );
  const subject = subjectOf(req.userText, lang);
  const tags = keywords(req.userText, 2);
  // Four entries are drawn for both kinds, although comment feedback uses just the first, as its
  // tip. The draws after this line therefore start from the same place in either branch.
  const [a, b, c, d] = pickSome(random, advice[lang], 4);
  const lines: string[] = [];
  if (req.kind === 'video') {
    // The request is quoted at up to 16 words. When nothing of it is left after the markup is
    // stripped, the subject stands in, so the emphasis marks do not enclose an empty string.
    lines.push(
      lang === 'ro' ? '## Părerea mea despre video' : '## Feedback on your video',
      '',
      lang === 'ro'
        ? `Am ținut cont de ce mi-ai cerut: *${plain(req.userText, 16) || subject}*.`
        : `I kept your request in mind: *${plain(req.userText, 16) || subject}*.`,
      '',
      lang === 'ro' ? '**Ce funcționează**' : '**What works**',
      `- ${a?.[0]}: ${a?.[1]}`,
      `- ${b?.[0]}: ${b?.[1]}`,
      '',
      lang === 'ro' ? '**Ce poți îmbunătăți**' : '**What to improve**',
      `- ${c?.[0]}: ${c?.[1]}`,
      `- ${d?.[0]}: ${d?.[1]}`,
      '',
      lang === 'ro' ? '**Descriere propusă**' : '**Suggested caption**',
      '',
      `<post>${caption(subject, lang, random, tags)}</post>`,
    );
  } else {
    const n = req.imageCount;
    const replies =
      lang === 'ro'
        ? [
            'Mulțumim frumos! Ne bucurăm că îți place. 💛',
            'Ne pare rău pentru experiență. Ne scrii un mesaj privat ca să rezolvăm împreună?',
            'Bună întrebare! Găsești toate detaliile în link-ul din profil.',
            'Mulțumim pentru sugestie, o notăm pentru data viitoare! 🙌',
          ]
        : [
            'Thank you so much! We are glad you like it. 💛',
            'We are sorry about that. Could you send us a private message so we can fix it together?',
            'Great question! You will find all the details in the link in our bio.',
            'Thanks for the suggestion, we are noting it for next time! 🙌',
          ];
    // Two of the four replies are used. Each goes in its own <post> block followed by an empty
    // line, so that the blocks and the tip stay separate paragraphs.
    lines.push(
      lang === 'ro' ? '## Cum să răspunzi la comentarii' : '## How to answer these comments',
      '',
      lang === 'ro'
        ? `Am citit ${n === 1 ? 'captura de ecran trimisă' : `cele ${n} capturi de ecran trimise`}. Răspunde cald, scurt și personal; iată câteva răspunsuri gata de folosit:`
        : `I went through the ${n === 1 ? 'screenshot' : `${n} screenshots`} you sent. Answer warmly, briefly and personally; here are replies you can use:`,
      '',
      ...pickSome(random, replies, 2).flatMap((r) => [`<post>${r}</post>`, '']),
      lang === 'ro' ? `**Sfat:** ${a?.[1]}` : `**Tip:** ${a?.[1]}`,
    );
  }
  return lines.join('\n');
}

// ---------------------------------------------------------------- statuses

export type StatusInput = Partial<Record<StatusCategory, string[] | null>>;
export type StatusCategory =
  'generalCondition' | 'storyActivity' | 'postActivity' | 'generalViews' | 'interactions';

/**
 * The order of these keys is the order of the lines in the answer, whatever order the input has.
 * The Record type makes the compiler ask for a name in both languages when a category is added.
 */
const categoryNames: Record<StatusCategory, { en: string; ro: string }> = {
  generalCondition: { en: 'How you feel', ro: 'Cum te simți' },
  storyActivity: { en: 'Stories', ro: 'Story-uri' },
  postActivity: { en: 'Posts', ro: 'Postări' },
  generalViews: { en: 'Views', ro: 'Vizualizări' },
  interactions: { en: 'Interactions', ro: 'Interacțiuni' },
};

const rising = /📈|increas|grow|up\b|more|active|good|great|cresc|mai mult|activ|bine/i;
/**
 * Tested before the rising words, because labels such as "less active" match both lists.
 */
const falling = /📉|decreas|drop|down\b|less|tired|low|scad|mai puțin|mai putin|obosit|slab/i;

export function statusAnswer(
  input: StatusInput,
  instructions: string,
  lang: AnswerLanguage,
): string {
  // The seed covers the whole input, labels beyond those shown included. It affects nothing but
  // the tip at the end, which is the single draw here; the lines above it follow from the labels
  // alone.
  const random = seededRandom('status', lang, instructions, JSON.stringify(input));
  const lines = [lang === 'ro' ? '### Ziua ta pe scurt' : '### Your day at a glance', ''];
  let any = false;
  for (const category of Object.keys(categoryNames) as StatusCategory[]) {
    const labels = input[category];
    // A category that is missing, null or empty gets no line. If that holds for all of them, the
    // sentence about picking nothing takes their place.
    if (!Array.isArray(labels) || labels.length === 0) continue;
    any = true;
    // A check-in offers a handful of choices per category: more are not read.
    const joined = labels
      .slice(0, 20)
      .map((l) => plain(String(l), 6))
      .join(', ');
    // One tone is set for the whole category, so a single falling label outweighs any number of
    // rising ones. "more" gives up, "less active" gives down, and a label that matches neither
    // list, such as "same", gives even.
    const tone = falling.test(joined) ? 'down' : rising.test(joined) ? 'up' : 'even';
    const comment =
      lang === 'ro'
        ? {
            up: 'excelent, profită de elan și postează azi ceva personal.',
            down: 'e în regulă; alege azi un singur lucru mic și fă-l bine.',
            even: 'stabil; încearcă un format nou ca să vezi cum reacționează oamenii.',
          }[tone]
        : {
            up: 'great, use the momentum and share something personal today.',
            down: "that's fine; pick one small thing today and do it well.",
            even: 'steady; try a new format to see how people react.',
          }[tone];
    lines.push(`- **${categoryNames[category][lang]}:** ${joined} — ${comment}`);
  }
  if (!any) {
    lines.push(
      lang === 'ro'
        ? 'Nu ai ales nimic azi, dar e un început bun să te uiți la cifre.'
        : "You didn't pick anything today, but looking at your numbers is a good start.",
    );
  }
  const [tip] = pickSome(random, advice[lang], 1);
  if (tip)
    lines.push(
      '',
      lang === 'ro'
        ? `**Sfatul zilei:** ${tip[0]} — ${tip[1]}`
        : `**Tip for today:** ${tip[0]} — ${tip[1]}`,
    );
  return lines.join('\n');
}

// ---------------------------------------------------------------- first strategy

export interface StrategyPost {
  /**
   * One of "post", "reel" or "story"; the three posts of a strategy use each of them once.
   */
  post_type: string;
  /**
   * Display text such as "Day 1, 09:00", in the language of the strategy, not a value to compute
   * with.
   */
  day_time: string;
  justification: string;
  hook_title: string;
  visual_content: string;
  post_text: string;
}

/**
 * Makes a short phrase from an answer of unknown shape. A list gives up to three entries of at
 * most six words, a string at most ten words, and everything else, such as a number or a missing
 * answer, gives the fallback.
 */
function answerText(value: unknown, fallback: string): string {
  if (Array.isArray(value)) {
    // Blank entries are dropped before the cut to three, so they use up no place: "", "Students",
    // "Retirees", "Tourists" still gives three names.
    const joined = value
      .map((v) => plain(String(v), 6))
      .filter((v) => v !== '')
      .slice(0, 3)
      .join(', ');
    return joined === '' ? fallback : joined;
  }
  if (typeof value === 'string' && plain(value) !== '') return plain(value, 10);
  return fallback;
}

/** The three posts of a first strategy, made from the questionnaire answers. */
export function strategyPosts(
  answers: Record<string, unknown>,
  lang: AnswerLanguage,
): StrategyPost[] {
  // The answers are seeded in their JSON form, so the order of the keys counts as well as their
  // values.
  const random = seededRandom('strategy', lang, JSON.stringify(answers));
  const ro = lang === 'ro';
  // The fallbacks are phrases that can stand in the middle of a sentence, as the plans below place
  // them there without checking whether an answer was given.
  const name = answerText(answers.business_name, ro ? 'afacerea ta' : 'your business');
  const service = answerText(answers.service_info, ro ? 'serviciile tale' : 'what you offer');
  const customers = answerText(answers.customer_type, ro ? 'clienții tăi' : 'your customers');
  const needs = answerText(
    answers.customer_needs,
    ro ? 'ce își doresc clienții' : 'what your customers need',
  );
  const difference = answerText(
    answers.differentiator,
    ro ? 'ce te face diferit' : 'what makes you different',
  );
  const types = ['post', 'reel', 'story'];
  // Chooses where the rotation of types begins. An offset of 2 gives story, post, reel for the
  // three days.
  const offset = Math.floor(random() * types.length);
  const hours = ['09:00', '12:30', '18:00', '20:00'];
  // Both languages hold three plans with the same roles in the same order: introduce the business,
  // show the difference, answer a need. The day number added below comes from the position, and
  // the justifications name their day in words, so the plans cannot be reordered without
  // rewording.
  const plans = ro
    ? [
        {
          justification: `Prima zi te prezintă: oamenii urmăresc o afacere când știu cine e în spatele ei.`,
          hook_title: `Cine suntem la ${name}`,
          visual_content: `O fotografie caldă cu tine sau echipa, la locul unde se face ${service}.`,
          post_text: `Bun venit la ${name}! Facem ${service} pentru ${customers}, cu grijă la fiecare detaliu. Spune-ne în comentarii ce ai vrea să vezi aici.`,
        },
        {
          justification: `A doua zi arată ce te face diferit, ca ${customers} să te aleagă pe tine.`,
          hook_title: `De ce ${name} e altfel`,
          visual_content: `Un clip scurt din culise care arată ${difference}.`,
          post_text: `Ce ne face diferiți? ${capitalise(difference)}. Asta înseamnă mai mult pentru tine de fiecare dată. Salvează postarea ca să ne găsești ușor.`,
        },
        {
          justification: `A treia zi răspunde unei nevoi reale și invită la acțiune.`,
          hook_title: `Ai nevoie de asta? Suntem aici`,
          visual_content: `Un story cu o întrebare interactivă despre ${needs}.`,
          post_text: `Știm că ${needs} contează pentru tine. Scrie-ne un mesaj și îți spunem cum te putem ajuta azi.`,
        },
      ]
    : [
        {
          justification: `Day one introduces you: people follow a business when they know who is behind it.`,
          hook_title: `Meet the people behind ${name}`,
          visual_content: `A warm photo of you or your team where ${service} happens.`,
          post_text: `Welcome to ${name}! We do ${service} for ${customers}, with care in every detail. Tell us in the comments what you would like to see here.`,
        },
        {
          justification: `Day two shows what sets you apart, so ${customers} choose you.`,
          hook_title: `Why ${name} is different`,
          visual_content: `A short behind-the-scenes clip that shows ${difference}.`,
          post_text: `What makes us different? ${capitalise(difference)}. That means more for you every single time. Save this post so you can find us easily.`,
        },
        {
          justification: `Day three answers a real need and invites people to act.`,
          hook_title: `Need this? We are here`,
          visual_content: `A story with an interactive question about ${needs}.`,
          post_text: `We know ${needs} matters to you. Send us a message and we will tell you how we can help today.`,
        },
      ];
  // Each post takes one draw for its hour, so two days may share the same hour. The plan adds the
  // four text fields and has neither a type nor a time, so spreading it last overwrites nothing.
  return plans.map((plan, i) => ({
    post_type: types[(offset + i) % types.length] as string,
    day_time: `${ro ? 'Ziua' : 'Day'} ${i + 1}, ${pick(random, hours)}`,
    ...plan,
  }));
}

// ---------------------------------------------------------------- questionnaire options

type OptionKind = 'differentiator' | 'customer_needs' | 'content_type' | 'customer_type';

/**
 * The keys double as the screen names that `optionPool` is asked for. A list needs at least six
 * entries, or a step would offer fewer options than its six.
 */
const optionPools: Record<OptionKind, { en: string[]; ro: string[] }> = {
  differentiator: {
    en: [
      'Personal service',
      'Handmade quality',
      'Fast delivery',
      'Local ingredients',
      'Fair prices',
      'Years of experience',
      'Eco-friendly materials',
      'Custom orders',
      'Friendly team',
      'Flexible schedule',
    ],
    ro: [
      'Servicii personalizate',
      'Calitate lucrată manual',
      'Livrare rapidă',
      'Ingrediente locale',
      'Prețuri corecte',
      'Ani de experiență',
      'Materiale ecologice',
      'Comenzi la cerere',
      'Echipă prietenoasă',
      'Program flexibil',
    ],
  },
  customer_needs: {
    en: [
      'Save time',
      'Good value for money',
      'Trustworthy advice',
      'Quick answers',
      'Quality they can see',
      'Easy ordering',
      'Feeling special',
      'Practical solutions',
      'Inspiration',
      'Reliable results',
    ],
    ro: [
      'Să economisească timp',
      'Raport bun calitate-preț',
      'Sfaturi de încredere',
      'Răspunsuri rapide',
      'Calitate vizibilă',
      'Comandă ușoară',
      'Să se simtă speciali',
      'Soluții practice',
      'Inspirație',
      'Rezultate sigure',
    ],
  },
  content_type: {
    en: [
      'Behind the scenes',
      'Customer stories',
      'Tips and tutorials',
      'Product showcases',
      'Before and after',
      'Team introductions',
      'Special offers',
      'Questions and polls',
      'Day in the life',
      'Frequently asked questions',
    ],
    ro: [
      'Din culise',
      'Povești ale clienților',
      'Sfaturi și tutoriale',
      'Prezentări de produse',
      'Înainte și după',
      'Prezentarea echipei',
      'Oferte speciale',
      'Întrebări și sondaje',
      'O zi din viața noastră',
      'Întrebări frecvente',
    ],
  },
  customer_type: {
    en: [
      'Young professionals',
      'Busy parents',
      'Students',
      'Local families',
      'Small business owners',
      'Retirees',
      'Tourists',
      'Creative people',
      'Health-conscious people',
      'Gift buyers',
    ],
    ro: [
      'Tineri profesioniști',
      'Părinți ocupați',
      'Studenți',
      'Familii din zonă',
      'Proprietari de mici afaceri',
      'Pensionari',
      'Turiști',
      'Oameni creativi',
      'Oameni atenți la sănătate',
      'Cumpărători de cadouri',
    ],
  },
};

// The sentence that asks for the options says what they are; the rest of a
// prompt quotes earlier answers ("what sets it apart: ...") that would mislead.
function askingSentence(prompt: string): string {
  // Takes the first line that opens with one of the asking verbs. A prompt without such a line is
  // used whole, quoted answers included.
  const lines = prompt.split('\n');
  return lines.find((line) => /^\s*(suggest|propune|sugereaz)/i.test(line)) ?? prompt;
}

/**
 * The order of the tests decides, since one sentence can match several. "Suggest what customers
 * need" also contains "customer", but needs are tested first; content is likewise tested before
 * customers. A sentence that matches nothing is treated as a question about customers.
 */
function optionKind(prompt: string): OptionKind {
  const asked = askingSentence(prompt);
  if (/need|wish|nevo|dorin/i.test(asked)) return 'customer_needs';
  if (/content|conținut|continut|format/i.test(asked)) return 'content_type';
  if (/customer|client/i.test(asked)) return 'customer_type';
  if (/apart|different|diferen|unique|unic/i.test(asked)) return 'differentiator';
  return 'customer_type';
}

/** Every option a step's kind may offer, for checks. */
export function optionPool(kind: string, lang: AnswerLanguage): readonly string[] {
  // A step name that is not an option kind, such as "service_info", gives an empty list instead of
  // an error.
  return kind in optionPools ? optionPools[kind as OptionKind][lang] : [];
}

/** Six options for a questionnaire step, in the order they are offered. */
export function onboardingOptions(prompt: string, lang: AnswerLanguage): string[] {
  // The seed takes the whole prompt while the pool depends on the asking sentence. Different
  // earlier answers quoted in the prompt can thus change which six options appear, but not their
  // kind.
  const random = seededRandom('onboarding', lang, prompt);
  return pickSome(random, optionPools[optionKind(prompt)][lang], 6);
}

// ---------------------------------------------------------------- image prompts

const translateInstruction = /^\s*Trasnlate to Englis/;

/** The English and Romanian image prompts for a "/photos/get-prompt" body. */
export function imagePrompts(body: string): { promptEn: string; promptRo: string } {
  // The last marker counts, so everything before it is instruction and everything after it the
  // user's text. A body without a marker is all user text.
  const marker = body.lastIndexOf('User Prompt: ');
  const text = (marker >= 0 ? body.slice(marker + 'User Prompt: '.length) : body).trim();
  // The translation test below sees just this part, so the same words typed by the user do not
  // trigger it. It is empty for a body without a marker, which therefore gets a style.
  const instruction = marker >= 0 ? body.slice(0, marker) : '';
  // No translation model here: the text stays as written.
  if (translateInstruction.test(instruction)) return { promptEn: text, promptRo: text };
  const random = seededRandom('image-prompt', body);
  // The two wordings are drawn as one pair, so the English and the Romanian prompt describe the
  // same look.
  const [en, ro] = pick(random, imageStyles);
  // The old style has to go before the cut to 40 words. A subject of 35 words with a style of
  // eight would otherwise lose the end of the style, and the rest could no longer be recognised.
  const subject = plain(withoutStyle(text), 40);
  return { promptEn: `${subject}, ${en}`, promptRo: `${subject}, ${ro}` };
}

// A prompt made here and sent back (Regenerate, an edit) already ends in a
// style, in either language: it is cut off so styles never pile up.
function withoutStyle(text: string): string {
  // Each pass removes one style from the end, in either language, until none is left: "a cat,
  // golden hour, cinematic mood, gentle film grain" becomes "a cat". The text gets shorter every
  // time, so the loop ends.
  let rest = text.trim();
  for (;;) {
    // The style must stand at the very end, word for word. One that was edited, or has text after
    // it, stays as part of the subject.
    const style = imageStyles.flat().find((s) => rest.endsWith(`, ${s}`));
    if (!style) return rest;
    // The 2 covers the comma and space that join a style to its subject.
    rest = rest.slice(0, rest.length - style.length - 2).trimEnd();
  }
}

/**
 * Each entry is one look in English and then in Romanian, and the order matters to the code that
 * unpacks it. The wording is also what `withoutStyle` searches for, so after a change here,
 * prompts made with the old wording keep their style when sent back.
 */
const imageStyles = [
  [
    'soft natural light, shallow depth of field, warm colours',
    'lumină naturală blândă, profunzime mică de câmp, culori calde',
  ],
  [
    'bright studio photo, clean background, crisp details',
    'fotografie luminoasă de studio, fundal curat, detalii clare',
  ],
  [
    'golden hour, cinematic mood, gentle film grain',
    'ora de aur, atmosferă cinematografică, granulație fină de film',
  ],
  [
    'flat lay from above, pastel tones, minimal composition',
    'compoziție văzută de sus, tonuri pastelate, stil minimalist',
  ],
] as const;
