/*
 * Turns a fixed list of six demo trends, three for TikTok and three for Instagram, into table rows
 * dated around a given day. `trendRows` works out one start and one end for the whole list, then
 * maps each trend to a row and sends its example addresses through `exampleVideo` for the player
 * data. The day and the range come from the caller, and the rows go back to it. The position of a
 * trend in the list matters, because its display time is derived from it.
 */
import { addDays, type CalendarDay, wallClock } from './calendar-days.js';
import type { JsonValue, LanguageText } from './seed-types.js';
import type { ColumnTypes } from './seed-writer.js';

/** One trend of one platform (table social_media_trends). */
export interface TrendRow {
  trend_type: 'tiktok' | 'instagram';
  title_json: LanguageText;
  description_json: LanguageText;
  /**
   * The bare example addresses. The spelling is shared with the key in `trendColumns`, so rename
   * both or neither.
   */
  embeded_data: string[];
  /**
   * One player object per address in `embeded_data`, in the same order, since both are filled from
   * the same list of examples.
   */
  json_data: JsonValue[];
  start_date: string;
  end_date: string;
  /**
   * Filled from `forAssistant`; the text in `description` goes to `description_json` instead.
   */
  trend_description: string;
  is_active: boolean;
  /**
   * Differs by one minute from row to row: the first trend gets 08:59 of the seeding day and the
   * sixth, at index 5, gets 08:54. Minutes count down from 59, so the scheme has room for 60
   * trends (index 59 lands on minute 0).
   */
  display_at: string;
}

/**
 * Two fields are arrays in TypeScript but are stored differently: `embeded_data` is a native
 * Postgres array, while `json_data` is a single JSON document that happens to be an array. A
 * Postgres `timestamp` carries no time zone, so the date strings are kept as the wall-clock times
 * they spell.
 */
export const trendColumns: ColumnTypes<TrendRow> = {
  trend_type: 'text',
  title_json: 'jsonb',
  description_json: 'jsonb',
  embeded_data: 'text[]',
  json_data: 'jsonb',
  start_date: 'timestamp',
  end_date: 'timestamp',
  trend_description: 'text',
  is_active: 'boolean',
  display_at: 'timestamp',
};

/**
 * The form in which a trend is written by hand. It has no dates, active flag or display time,
 * because `trendRows` adds those and they would go stale in a fixed list.
 */
interface DemoTrend {
  /**
   * Copied to `trend_type`, and also decides which player size and fields `exampleVideo` produces,
   * so it has to match the platform of the addresses in `examples`.
   */
  type: 'tiktok' | 'instagram';
  title: LanguageText;
  description: LanguageText;
  /** What the assistant is told about the trend. */
  forAssistant: string;
  /** Example videos: public addresses in the platform's usual form. */
  examples: string[];
}

// The example addresses have the platforms' real shapes (the app reads the
// handle and the video id out of them) but name demo accounts; an operator puts
// current example videos in their place.
const demoTrends: DemoTrend[] = [
  {
    type: 'tiktok',
    title: { en: 'A day in my life', ro: 'O zi din viața mea' },
    description: {
      en: 'Fast clips of an ordinary workday, from the first coffee to closing time, with a calm voice-over.',
      ro: 'Clipuri rapide dintr-o zi obișnuită de lucru, de la prima cafea până la închidere, cu o voce calmă din off.',
    },
    forAssistant:
      'The "day in my life" format: 10 to 20 very short clips (1 to 2 seconds each) that follow one working day in order, from the morning routine to the last task, filmed vertically on a phone. A relaxed voice-over or on-screen captions narrate small, honest details ("7:30, first order of the day"). It works because it feels personal and unpolished and lets viewers imagine being part of the business. A soft trending sound or lo-fi music sits under the voice.',
    examples: [
      'https://www.tiktok.com/@corvita.demo/video/7400000000000000001',
      'https://www.tiktok.com/@corvita.demo/video/7400000000000000002',
    ],
  },
  {
    type: 'tiktok',
    title: { en: 'POV videos', ro: 'Clipuri POV' },
    description: {
      en: 'Short scenes filmed from the viewer\'s point of view, starting with "POV:" and a situation everyone recognises.',
      ro: 'Scene scurte filmate din perspectiva privitorului, care încep cu „POV:” și o situație pe care o recunoaște oricine.',
    },
    forAssistant:
      'The "POV" format: on-screen text starts with "POV:" and describes a situation from the viewer\'s point of view, for example "POV: you finally found a bakery that remembers your order". The creator acts out the scene towards the camera, usually without speaking, over a popular sound, in 7 to 15 seconds. It works because viewers see themselves in the situation; the best ones are a little funny and very specific to a type of customer.',
    examples: [
      'https://www.tiktok.com/@corvita.demo/video/7400000000000000003',
      'https://www.tiktok.com/@corvita.demo/video/7400000000000000004',
    ],
  },
  {
    type: 'tiktok',
    title: { en: 'Tell me without telling me', ro: 'Spune-mi fără să-mi spui' },
    description: {
      en: 'Show what your job is only through small, funny details that people in your field will recognise.',
      ro: 'Arată ce meserie ai doar prin detalii mici și amuzante, pe care oamenii din domeniul tău le vor recunoaște.',
    },
    forAssistant:
      'The "tell me you are a ___ without telling me you are a ___" format: the on-screen text asks the question, then the creator shows three to five quick, relatable details of their trade without naming it (tools everywhere, a typical habit, an inside joke of the profession). 10 to 20 seconds, a popular sound, quick cuts. It works because people of the same trade comment "so true" and customers get a funny look behind the scenes.',
    examples: ['https://www.tiktok.com/@corvita.demo/video/7400000000000000005'],
  },
  {
    type: 'instagram',
    title: { en: 'Photo dump carousel', ro: 'Carusel „photo dump”' },
    description: {
      en: 'A relaxed carousel of up to 20 unedited photos and clips from the week, with a short, casual caption.',
      ro: 'Un carusel relaxat cu până la 20 de fotografii și clipuri needitate din săptămână, cu o descriere scurtă și lejeră.',
    },
    forAssistant:
      'The "photo dump" format on Instagram: a carousel of many casual, barely edited photos and short clips from the past days (work in progress, a coffee, a happy customer, a funny mistake, the view from the shop), posted with a short, light caption such as "this week in no particular order". It works because it feels authentic and people swipe through all the slides, which counts as strong engagement. The first slide should be the most striking picture.',
    examples: [
      'https://www.instagram.com/reel/CorvitaDemo01/',
      'https://www.instagram.com/reel/CorvitaDemo02/',
    ],
  },
  {
    type: 'instagram',
    title: { en: 'Before and after transition', ro: 'Tranziție înainte și după' },
    description: {
      en: 'A Reel that jumps from "before" to "after" exactly on the beat of the music.',
      ro: 'Un Reel care trece de la „înainte” la „după” exact pe ritmul muzicii.',
    },
    forAssistant:
      'The "before and after transition" Reel: the first shot shows the starting point (a messy room, raw ingredients, a client before the service), then, exactly on the beat drop of a popular sound, a cut or a hand-over-the-lens transition reveals the finished result from the same angle. 6 to 12 seconds. It works because the transformation is satisfying to watch and proves the quality of the work without any words.',
    examples: ['https://www.instagram.com/reel/CorvitaDemo03/'],
  },
  {
    type: 'instagram',
    title: { en: 'Get ready with me', ro: 'Pregătește-te cu mine' },
    description: {
      en: 'Film yourself getting ready to open the shop or start the day while you talk to your followers.',
      ro: 'Filmează-te în timp ce te pregătești să deschizi magazinul sau să începi ziua și vorbește cu urmăritorii.',
    },
    forAssistant:
      'The "get ready with me" (GRWM) Reel, adapted for businesses: the owner films themself preparing for the day (setting up the shop, preparing the tools, getting dressed for work) while talking to the camera as to a friend: a story from yesterday, a tip, what is new today. 30 to 60 seconds, filmed in one place with a steady phone. It works because it builds a personal connection and keeps people watching until the end.',
    examples: [
      'https://www.instagram.com/reel/CorvitaDemo04/',
      'https://www.instagram.com/reel/CorvitaDemo05/',
    ],
  },
];

// Sizes of the embedded players, in pixels.
const tiktokSize = { width: 325, height: 575 };
const instagramSize = { width: 326, height: 580 };

/**
 * Builds the player data for one address. The first TikTok example becomes width 325, height 575,
 * the address itself, username `corvita.demo` and videoId `7400000000000000001`; an Instagram
 * address gets only its size and the address.
 */
function exampleVideo(type: DemoTrend['type'], url: string): JsonValue {
  if (type === 'instagram') return { ...instagramSize, url };
  // The reader takes the handle and the id from the address; they are repeated
  // for addresses it cannot parse, such as short share links.
  const match = /\/@([^/]+)\/video\/(\d+)/.exec(url);
  // With no match both fields become empty strings, so the keys are present in each TikTok object.
  // The id stays a string on purpose: a 19-digit number is beyond what a JavaScript number holds
  // exactly, and its last digits would change.
  return { ...tiktokSize, url, username: match?.[1] ?? '', videoId: match?.[2] ?? '' };
}

/** Trends that cover the same days as the seeded strategies. */
export function trendRows(today: CalendarDay, daysBack: number, daysAhead: number): TrendRow[] {
  // `daysBack` is passed as a positive count and negated here. With today at 10 March, 7 days back
  // and 14 ahead, the window runs from 3 March 00:00:00 to 24 March 23:59:59, which is 7 + 1 + 14
  // = 22 whole days.
  const start = wallClock(addDays(today, -daysBack), 0, 0, 0);
  // Ends on the last second of the day, so that the final day counts in full; midnight would cut
  // it off at its start.
  const end = wallClock(addDays(today, daysAhead), 23, 59, 59);
  // The rows share their title, description and example objects with `demoTrends` rather than
  // copying them, so changing a returned row in place would also change the list for the next
  // call.
  return demoTrends.map((t, i) => ({
    trend_type: t.type,
    title_json: t.title,
    description_json: t.description,
    embeded_data: t.examples,
    json_data: t.examples.map((url) => exampleVideo(t.type, url)),
    start_date: start,
    end_date: end,
    trend_description: t.forAssistant,
    is_active: true,
    // Newest first is the list order; keep the order written above.
    display_at: wallClock(today, 8, 59 - i),
  }));
}
