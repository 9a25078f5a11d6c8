/*
 * Holds the demo stories in both languages and turns them into rows for the story table. The
 * stories are written with day offsets and bare picture names, so the content itself depends
 * neither on a date nor on a host. `storyRows` supplies both, placing each story relative to the
 * day it is given and each picture under the media base, and the seed writes the result with the
 * column types declared here, only while the table is empty. The list of expected pictures is
 * derived from the same stories, so a picture renamed in the content is renamed there too.
 */
import { addDays, type CalendarDay, wallClock } from './calendar-days.js';
import { demoMediaUrl } from './demo-media.js';
import type { JsonValue, LanguageText } from './seed-types.js';
import type { ColumnTypes } from './seed-writer.js';

/** One story for everyone (table story). */
export interface StoryRow {
  /**
   * Wall-clock time without a zone, matching the `timestamp` cast below. The value says 08:00 on
   * the calendar day, not a moment that shifts with the reader's zone.
   */
  display_at: string;
  /**
   * The story's own title; each page carries a separate one inside `content_json`.
   */
  title_json: LanguageText;
  /**
   * A full address, already joined with the media base, unlike the bare file name in `DemoStory`.
   */
  story_avatar: string;
  /**
   * The pages in reading order. The array becomes one JSON document, since `insertRow` stringifies
   * `jsonb` values; passed as it is, a driver could take it for a Postgres array.
   */
  content_json: JsonValue[];
}

/**
 * `insertRow` takes its column list from these keys and the cast of each parameter from the
 * values. The mapped type demands an entry for every field of `StoryRow`, so a new field does not
 * compile until its type is given here.
 */
export const storyColumns: ColumnTypes<StoryRow> = {
  display_at: 'timestamp',
  title_json: 'jsonb',
  story_avatar: 'text',
  content_json: 'jsonb',
};

/**
 * How a page is written by hand: grouped by field, then by language, so that the two translations
 * of a text sit next to each other. `storyRows` turns this the other way round for the stored
 * form.
 */
interface StoryPage {
  /**
   * File name only. It must be the name under which the picture is stored below the media base,
   * because it is also what `storyMediaFiles` lists.
   */
  image: string;
  /**
   * Where the text lies on the picture; stored as `text_position`. The seed test accepts these two
   * values and no others.
   */
  textPosition: 'top' | 'bottom';
  /**
   * Title, subtitle and text must be filled in for both languages: the seed test rejects an empty
   * string in any of them on the stories it reads.
   */
  title: LanguageText;
  subtitle: LanguageText;
  text: LanguageText;
}

interface DemoStory {
  /** Days from the seeding day; the story shows from 08:00 of that day. */
  dayOffset: number;
  /**
   * Stored unchanged as `title_json`, as it already has the language map the column expects.
   */
  title: LanguageText;
  /**
   * File name of the small picture, resolved against the media base just like the page images.
   */
  avatar: string;
  /**
   * The order here is the order in which the pages are stored. At least one page is needed, as the
   * seed test rejects a story without any.
   */
  pages: StoryPage[];
}

/**
 * The offsets are chosen together: -10, -2 and 0 have all started once 08:00 has passed on the
 * seeding day, so a reader asking for the three newest gets a full set. The story at 3 stays
 * hidden at first; seeded on 29 March, it appears on 1 April and pushes the oldest out of those
 * three. Moving one of the first three into the future would leave too few stories and break the
 * seed test.
 */
const demoStories: DemoStory[] = [
  {
    dayOffset: -10,
    title: { en: 'Post times', ro: 'Ora postării' },
    avatar: 'story-post-times-avatar.png',
    pages: [
      {
        image: 'story-post-times-1.png',
        textPosition: 'bottom',
        title: { en: 'When should you post?', ro: 'Când să postezi?' },
        subtitle: { en: 'There is no magic hour', ro: 'Nu există o oră magică' },
        text: {
          en: 'The best time is when your own followers are online. Instagram and Facebook show it in your account insights.',
          ro: 'Cea mai bună oră este atunci când urmăritorii tăi sunt online. Instagram și Facebook îți arată asta în statisticile contului.',
        },
      },
      {
        image: 'story-post-times-2.png',
        textPosition: 'top',
        title: { en: 'A good place to start', ro: 'Un punct bun de plecare' },
        subtitle: { en: 'Lunch break and evening', ro: 'Pauza de prânz și seara' },
        text: {
          en: 'Many local audiences scroll between 12:00 and 14:00 and again between 19:00 and 21:00. Try both for two weeks and compare.',
          ro: 'Mulți oameni din public răsfoiesc între 12:00 și 14:00 și din nou între 19:00 și 21:00. Încearcă ambele intervale două săptămâni și compară.',
        },
      },
      {
        image: 'story-post-times-3.png',
        textPosition: 'bottom',
        title: { en: 'Stay for 15 minutes', ro: 'Rămâi 15 minute' },
        subtitle: { en: 'Reply right after posting', ro: 'Răspunde imediat după postare' },
        text: {
          en: 'Answering the first comments quickly shows the platform that your post starts conversations.',
          ro: 'Dacă răspunzi repede la primele comentarii, platforma vede că postarea ta pornește conversații.',
        },
      },
    ],
  },
  {
    dayOffset: -2,
    title: { en: 'Strong hooks', ro: 'Începuturi bune' },
    avatar: 'story-hooks-avatar.png',
    pages: [
      {
        image: 'story-hooks-1.png',
        textPosition: 'top',
        title: { en: 'You have 3 seconds', ro: 'Ai 3 secunde' },
        subtitle: { en: 'The hook decides everything', ro: 'Începutul decide totul' },
        text: {
          en: 'Most people decide in the first seconds whether to keep watching. Start with the most interesting part, not with "Hi, welcome".',
          ro: 'Majoritatea oamenilor decid în primele secunde dacă se uită mai departe. Începe cu partea cea mai interesantă, nu cu „Salut, bine ați venit”.',
        },
      },
      {
        image: 'story-hooks-2.png',
        textPosition: 'bottom',
        title: { en: 'Hooks that work', ro: 'Începuturi care funcționează' },
        subtitle: { en: 'Question, result, mistake', ro: 'Întrebare, rezultat, greșeală' },
        text: {
          en: 'Ask a question your customer has, show the final result first, or name a common mistake: "Stop doing this if you…".',
          ro: 'Pune o întrebare pe care o are clientul tău, arată mai întâi rezultatul final sau numește o greșeală frecventă: „Nu mai face asta dacă…”.',
        },
      },
      {
        image: 'story-hooks-3.png',
        textPosition: 'bottom',
        title: { en: 'Say it and show it', ro: 'Spune și arată' },
        subtitle: { en: 'Text on screen helps', ro: 'Textul de pe ecran ajută' },
        text: {
          en: 'Many people watch without sound. Put your hook on screen as text too, in large letters.',
          ro: 'Mulți oameni se uită fără sunet. Pune începutul și ca text pe ecran, cu litere mari.',
        },
      },
    ],
  },
  {
    dayOffset: 0,
    title: { en: 'Stories that sell', ro: 'Story-uri care vând' },
    avatar: 'story-selling-avatar.png',
    pages: [
      {
        image: 'story-selling-1.png',
        textPosition: 'top',
        title: { en: 'Stories build trust', ro: 'Story-urile aduc încredere' },
        subtitle: { en: 'Show up every day', ro: 'Fii prezent în fiecare zi' },
        text: {
          en: "Three to five stories a day keep you in your followers' minds. They do not need to be perfect, just real.",
          ro: 'Trei până la cinci story-uri pe zi te țin în mintea urmăritorilor. Nu trebuie să fie perfecte, doar reale.',
        },
      },
      {
        image: 'story-selling-2.png',
        textPosition: 'bottom',
        title: { en: 'Use stickers', ro: 'Folosește stickere' },
        subtitle: { en: 'Polls, quizzes, questions', ro: 'Sondaje, quiz-uri, întrebări' },
        text: {
          en: 'Every tap on a sticker is a small conversation. Ask your audience to choose, guess or ask you something.',
          ro: 'Fiecare atingere a unui sticker este o mică conversație. Roagă-ți publicul să aleagă, să ghicească sau să te întrebe ceva.',
        },
      },
      {
        image: 'story-selling-3.png',
        textPosition: 'bottom',
        title: { en: 'End with one step', ro: 'Încheie cu un singur pas' },
        subtitle: { en: 'Link, reply or visit', ro: 'Link, răspuns sau vizită' },
        text: {
          en: 'Finish a series of stories with one clear action: tap the link, reply with a word, or come by the shop.',
          ro: 'Încheie o serie de story-uri cu o singură acțiune clară: apasă linkul, răspunde cu un cuvânt sau treci pe la magazin.',
        },
      },
    ],
  },
  {
    dayOffset: 3,
    title: { en: 'Hashtags', ro: 'Hashtaguri' },
    avatar: 'story-hashtags-avatar.png',
    pages: [
      {
        image: 'story-hashtags-1.png',
        textPosition: 'top',
        title: { en: 'Fewer, better hashtags', ro: 'Mai puține, dar mai bune' },
        subtitle: { en: '3 to 8 is enough', ro: 'Între 3 și 8 sunt suficiente' },
        text: {
          en: 'Choose hashtags that describe your post and your customers, not the most popular ones.',
          ro: 'Alege hashtaguri care descriu postarea și clienții tăi, nu pe cele mai populare.',
        },
      },
      {
        image: 'story-hashtags-2.png',
        textPosition: 'bottom',
        title: { en: 'Go local', ro: 'Gândește local' },
        subtitle: { en: 'Your city is a hashtag', ro: 'Orașul tău este un hashtag' },
        text: {
          en: 'Add your city or neighbourhood to reach people who can actually buy from you.',
          ro: 'Adaugă orașul sau cartierul tău ca să ajungi la oamenii care chiar pot cumpăra de la tine.',
        },
      },
      {
        image: 'story-hashtags-3.png',
        textPosition: 'bottom',
        title: { en: 'Make your own', ro: 'Creează-ți propriul hashtag' },
        subtitle: { en: 'A home for your community', ro: 'Un loc pentru comunitatea ta' },
        text: {
          en: 'A short branded hashtag lets customers share their photos and helps you find them.',
          ro: 'Un hashtag scurt cu numele brandului îi lasă pe clienți să-și distribuie fotografiile și te ajută să le găsești.',
        },
      },
    ],
  },
];

/**
 * Builds fresh rows on each call and touches no database. The offsets count from the day passed
 * in, and because the table is filled only while empty, a later run does not move the stories to a
 * newer day.
 */
export function storyRows(today: CalendarDay, mediaBase: string): StoryRow[] {
  // For 29 March 2026 the offset -2 gives 27 March at 08:00. Each page is regrouped by language,
  // so that `title.en` becomes `content.en.title` and a reader can take all texts of one language
  // from a single object. The rows follow the order of the list; readers sort by `display_at`, so
  // that order carries no meaning.
  return demoStories.map((s) => ({
    display_at: wallClock(addDays(today, s.dayOffset), 8),
    title_json: s.title,
    story_avatar: demoMediaUrl(mediaBase, s.avatar),
    content_json: s.pages.map((p) => ({
      content: {
        en: { title: p.title.en, subtitle: p.subtitle.en, text: p.text.en },
        ro: { title: p.title.ro, subtitle: p.subtitle.ro, text: p.text.ro },
      },
      image: demoMediaUrl(mediaBase, p.image),
      text_position: p.textPosition,
    })),
  }));
}

/** Names of the pictures the demo stories expect under the media base. */
export const storyMediaFiles: readonly string[] = demoStories.flatMap((s) => [
  s.avatar,
  ...s.pages.map((p) => p.image),
]);
