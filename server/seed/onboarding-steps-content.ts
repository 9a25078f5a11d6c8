/*
 * Seed data for the questionnaire: a row type, the SQL type of each column and the rows
 * themselves, with one row per step and language. A step gets its options in one of two ways: a
 * fixed list stored in the row, or a prompt whose answer supplies them. The prompts build on each
 * other, because the placeholders in a later one stand for choices made at earlier positions.
 * Order therefore matters as much as wording, and the two languages have to be changed together.
 */
import type { ColumnTypes } from './seed-writer.js';

/** One questionnaire step in one language (table onboarding). */
export interface OnboardingStepRow {
  /**
   * Shared by the English and Romanian rows of a step, so it identifies a row only together with
   * the language. The prompts also use two of these names as placeholders: {{differentiator}} and
   * {{customer_type}}. Renaming either step means changing those prompts too.
   */
  screen_name: string;
  /**
   * Upper limit on picks, kept below the number of options on offer: 1 of 4 for experience, 2 of 6
   * for writing_style, and 3 of the 8 that each prompt asks for. Both language rows of a step
   * carry the same limit.
   */
  max_option_choice: number;
  /**
   * Null when the step has a fixed list. Otherwise it is one text whose lines are joined with
   * newlines, with the placeholders still unfilled: the strings are plain quoted ones, so
   * {{service_info}} is stored literally and not evaluated here.
   */
  prompt: string | null;
  /**
   * Empty, not null, when the options come from the prompt. In these rows exactly one of the two
   * sources is filled: a null prompt goes with a non-empty list, and a prompt goes with [].
   */
  default_options: string[];
  /**
   * The language the row itself is written in. Prompts still name the answer language separately
   * through {{language}}, so the Romanian prompts carry that line as well.
   */
  language: 'en' | 'ro';
  /**
   * Runs from 3 to 10 in these rows without a gap, and repeats once per language. It is therefore
   * unique only within one language.
   */
  position: number;
}

/**
 * The keys match the properties of OnboardingStepRow one for one. The SQL type says nothing about
 * null, so prompt is plain 'text' although fixed-list rows hold null there; default_options is a
 * Postgres text array, not JSON.
 */
export const onboardingStepColumns: ColumnTypes<OnboardingStepRow> = {
  screen_name: 'text',
  max_option_choice: 'integer',
  prompt: 'text',
  default_options: 'text[]',
  language: 'text',
  position: 'integer',
};

// The option prompts may use {{service_info}}, {{differentiator}},
// {{customer_type}} and {{language}} (the language code). The app expects the
// answer to be nothing but a JSON array of option texts.
const answerFormatEn =
  'Answer with a JSON array of strings only, with no other text before or after it.';
/**
 * Closes every Romanian prompt, as answerFormatEn closes every English one. Both must demand the
 * same shape, or a step's answer would be readable in one language and not in the other.
 */
const answerFormatRo =
  'Răspunde doar cu un array JSON de șiruri de caractere, fără niciun alt text înainte sau după.';

export const onboardingSteps: OnboardingStepRow[] = [
  {
    screen_name: 'differentiator',
    language: 'en',
    position: 3,
    max_option_choice: 3,
    default_options: [],
    prompt: [
      'A small business describes what it offers as: "{{service_info}}".',
      'Suggest 8 short options (2 to 6 words each) that could set this business apart from its competitors, written from the owner\'s point of view, for example "Handmade in small batches" or "Same-day delivery".',
      'Make every option specific to this kind of business and different from the others.',
      'Write the options in the language whose code is "{{language}}".',
      answerFormatEn,
    ].join('\n'),
  },
  {
    screen_name: 'differentiator',
    language: 'ro',
    position: 3,
    max_option_choice: 3,
    default_options: [],
    prompt: [
      'O mică afacere își descrie oferta astfel: „{{service_info}}”.',
      'Propune 8 variante scurte (între 2 și 6 cuvinte) care ar putea diferenția această afacere de concurență, scrise din perspectiva proprietarului, de exemplu „Lucrat manual, în serii mici” sau „Livrare în aceeași zi”.',
      'Fiecare variantă trebuie să fie specifică acestui tip de afacere și diferită de celelalte.',
      'Scrie variantele în limba cu codul „{{language}}”.',
      answerFormatRo,
    ].join('\n'),
  },
  {
    screen_name: 'experience',
    language: 'en',
    position: 4,
    max_option_choice: 1,
    prompt: null,
    default_options: [
      "I'm just starting out",
      'I post from time to time',
      'I post regularly',
      "I'm experienced and want to grow faster",
    ],
  },
  {
    screen_name: 'experience',
    language: 'ro',
    position: 4,
    max_option_choice: 1,
    prompt: null,
    default_options: [
      'Abia încep',
      'Postez din când în când',
      'Postez regulat',
      'Am experiență și vreau să cresc mai repede',
    ],
  },
  {
    screen_name: 'customer_type',
    language: 'en',
    position: 5,
    max_option_choice: 3,
    default_options: [],
    prompt: [
      'A small business offers: "{{service_info}}".',
      'What sets it apart: {{differentiator}}.',
      'Suggest 8 short descriptions (2 to 6 words each) of the customers most likely to buy from this business, for example "Young parents" or "Local office workers".',
      'Cover different kinds of customers and keep each description concrete.',
      'Write the options in the language whose code is "{{language}}".',
      answerFormatEn,
    ].join('\n'),
  },
  {
    screen_name: 'customer_type',
    language: 'ro',
    position: 5,
    max_option_choice: 3,
    default_options: [],
    prompt: [
      'O mică afacere oferă: „{{service_info}}”.',
      'Ce o diferențiază: {{differentiator}}.',
      'Propune 8 descrieri scurte (între 2 și 6 cuvinte) ale clienților care ar cumpăra cel mai probabil de la această afacere, de exemplu „Părinți tineri” sau „Angajați din birourile din zonă”.',
      'Acoperă tipuri diferite de clienți și păstrează fiecare descriere concretă.',
      'Scrie variantele în limba cu codul „{{language}}”.',
      answerFormatRo,
    ].join('\n'),
  },
  {
    screen_name: 'customer_age',
    language: 'en',
    position: 6,
    max_option_choice: 3,
    prompt: null,
    default_options: ['Under 18', '18–24', '25–34', '35–44', '45–54', '55+'],
  },
  {
    screen_name: 'customer_age',
    language: 'ro',
    position: 6,
    max_option_choice: 3,
    prompt: null,
    default_options: ['Sub 18', '18–24', '25–34', '35–44', '45–54', '55+'],
  },
  {
    screen_name: 'customer_needs',
    language: 'en',
    position: 7,
    max_option_choice: 3,
    default_options: [],
    prompt: [
      'A small business offers: "{{service_info}}".',
      'Its main customers are: {{customer_type}}.',
      'Suggest 8 short needs or wishes (2 to 6 words each) that bring these customers to a business like this one, for example "Save time on weekdays" or "A gift that feels personal".',
      'Write the options in the language whose code is "{{language}}".',
      answerFormatEn,
    ].join('\n'),
  },
  {
    screen_name: 'customer_needs',
    language: 'ro',
    position: 7,
    max_option_choice: 3,
    default_options: [],
    prompt: [
      'O mică afacere oferă: „{{service_info}}”.',
      'Clienții ei principali sunt: {{customer_type}}.',
      'Propune 8 nevoi sau dorințe scurte (între 2 și 6 cuvinte) care îi aduc pe acești clienți la o afacere ca aceasta, de exemplu „Să economisească timp în timpul săptămânii” sau „Un cadou personal”.',
      'Scrie variantele în limba cu codul „{{language}}”.',
      answerFormatRo,
    ].join('\n'),
  },
  {
    screen_name: 'writing_style',
    language: 'en',
    position: 8,
    max_option_choice: 2,
    prompt: null,
    default_options: [
      'Friendly and casual',
      'Professional',
      'Funny and playful',
      'Inspirational',
      'Educational',
      'Bold and direct',
    ],
  },
  {
    screen_name: 'writing_style',
    language: 'ro',
    position: 8,
    max_option_choice: 2,
    prompt: null,
    default_options: [
      'Prietenos și relaxat',
      'Profesionist',
      'Amuzant și jucăuș',
      'Inspirațional',
      'Educativ',
      'Îndrăzneț și direct',
    ],
  },
  {
    screen_name: 'content_type',
    language: 'en',
    position: 9,
    max_option_choice: 3,
    default_options: [],
    prompt: [
      'A small business offers: "{{service_info}}".',
      'What sets it apart: {{differentiator}}. Its main customers: {{customer_type}}.',
      'Suggest 8 kinds of social-media content (2 to 6 words each) that would work well for this business on Instagram, Facebook and TikTok, for example "Behind-the-scenes reels" or "Customer before-and-after photos".',
      'Write the options in the language whose code is "{{language}}".',
      answerFormatEn,
    ].join('\n'),
  },
  {
    screen_name: 'content_type',
    language: 'ro',
    position: 9,
    max_option_choice: 3,
    default_options: [],
    prompt: [
      'O mică afacere oferă: „{{service_info}}”.',
      'Ce o diferențiază: {{differentiator}}. Clienții ei principali: {{customer_type}}.',
      'Propune 8 tipuri de conținut pentru rețelele sociale (între 2 și 6 cuvinte) potrivite acestei afaceri pe Instagram, Facebook și TikTok, de exemplu „Reels din culise” sau „Fotografii înainte și după”.',
      'Scrie variantele în limba cu codul „{{language}}”.',
      answerFormatRo,
    ].join('\n'),
  },
  {
    screen_name: 'objective',
    language: 'en',
    position: 10,
    max_option_choice: 3,
    prompt: null,
    default_options: [
      'Get more followers',
      'Sell more products or services',
      'Build brand awareness',
      'Engage my community',
      'Drive traffic to my website',
      'Get more bookings',
    ],
  },
  {
    screen_name: 'objective',
    language: 'ro',
    position: 10,
    max_option_choice: 3,
    prompt: null,
    default_options: [
      'Mai mulți urmăritori',
      'Să vând mai multe produse sau servicii',
      'Notorietate pentru brand',
      'O comunitate mai implicată',
      'Mai mult trafic pe site',
      'Mai multe rezervări',
    ],
  },
];
