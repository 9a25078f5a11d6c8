import type { BilingualText } from '@/core/locale-service/app-localizations';

/** One group of chips; without a name it shows no title. */
export interface StatusSubCategory {
  readonly subCategoryName?: string;
  readonly categoryItems: readonly string[];
  readonly allowMultipleSelection: boolean;
}

export interface StatusCategory {
  /** The category key, as the selection and the AI input name it. */
  readonly categoryName: StatusCategoryKey;
  /** The sub-categories shown in each language ("en", "ro"). */
  readonly localizedStatuses: Readonly<Record<'en' | 'ro', readonly StatusSubCategory[]>>;
}

export interface Statuses {
  readonly statusCategories: readonly StatusCategory[];
}

export const statusCategoryKeys = [
  'generalCondition',
  'activityOnStory',
  'activityOnPost',
  'generalViews',
  'interactions',
] as const;
export type StatusCategoryKey = (typeof statusCategoryKeys)[number];

const categoryTitles: Record<StatusCategoryKey, BilingualText> = {
  generalCondition: { en: 'General condition', ro: 'Stare generală' },
  activityOnStory: { en: 'Activity on story', ro: 'Activitate pe story' },
  activityOnPost: { en: 'Activity in posts', ro: 'Activitate în postări' },
  generalViews: { en: 'General Views', ro: 'Vizualizări generale' },
  interactions: { en: 'Interaction', ro: 'Interacțiuni' },
};

/** A category's title in a language; an unknown key has none. */
export function statusCategoryTitle(key: string, languageCode: string): string {
  const title = (categoryTitles as Record<string, BilingualText | undefined>)[key];
  if (!title) return '';
  return languageCode === 'ro' ? title.ro : title.en;
}

const single = (subCategoryName: string | undefined, ...items: string[]): StatusSubCategory =>
  Object.freeze({
    ...(subCategoryName === undefined ? {} : { subCategoryName }),
    categoryItems: Object.freeze(items),
    allowMultipleSelection: false,
  });

const multiple = (...items: string[]): StatusSubCategory =>
  Object.freeze({ categoryItems: Object.freeze(items), allowMultipleSelection: true });

// The chip labels go to the AI exactly as written, emoji sequences included:
// "👁️🗨️" is U+1F441 U+FE0F U+200D U+1F5E8 U+FE0F, and the "️👁️🗨" of the views
// chips starts with a lone U+FE0F and has none after the second symbol.
const eyeInSpeechBubble = '\u{1F441}\u{FE0F}\u{200D}\u{1F5E8}\u{FE0F}';
const eyeInSpeechBubbleViews = '\u{FE0F}\u{1F441}\u{FE0F}\u{200D}\u{1F5E8}';
const rightArrow = '\u{27A1}\u{FE0F}';
const mantelpieceClock = '\u{1F570}\u{FE0F}';

const activity = {
  en: [
    single('Posted', '🕒 Posted', '⌛ Not posted'),
    single('Views', '👀 Many', `${eyeInSpeechBubble} Few`),
    single('Ideas', '💭 I have ideas', '🤔 I have no ideas'),
    single('Inspiration', '😕 No inspiration', '💡 Inspired'),
    single('Interaction', '🔄 The stories interact'),
  ],
  ro: [
    single('Postat', '🕒 Am postat', '⌛ N-am postat'),
    single('Vizualizări', '👀 Multe', `${eyeInSpeechBubble} Puține`),
    single('Idei', '💭 Am idei', '🤔 Nu am idei'),
    single('Inspiratie', '😕 Fără ', '💡 Inspirat/ă'),
    single('Interacțiune', '🔄 Story-urile interacționează'),
  ],
};

/** The fixed table of the status check-in. */
export const statuses: Statuses = Object.freeze({
  statusCategories: Object.freeze([
    {
      categoryName: 'generalCondition',
      localizedStatuses: {
        en: [
          single('Engagement', '📈 Increasing', '📉 Decreasing'),
          single('Improvements', '🌱 I feel', "🛑 I don't feel"),
          single('Community', '🤝 Active', '😶 Inactive'),
          single('Inspiration', '😕 No inspiration', '💡 Inspired'),
        ],
        ro: [
          single('Engagementul', '📈 Crește', '📉 Scade'),
          single('Imbunătățiri', '🌱 Simt', '🛑 Nu simt'),
          single('Comunitate', '🤝 Activă', '😶 Inactivă'),
          single('Inspiratie', '😕 Fără ', '💡 Inspirat/ă'),
        ],
      },
    },
    { categoryName: 'activityOnStory', localizedStatuses: activity },
    { categoryName: 'activityOnPost', localizedStatuses: activity },
    {
      categoryName: 'generalViews',
      localizedStatuses: {
        en: [
          single(
            undefined,
            '📈 Views increasing',
            '📉 Views decreasing',
            `${rightArrow} Constant views`,
          ),
          multiple(
            `${mantelpieceClock} Views on old posts`,
            `${eyeInSpeechBubbleViews} Few recent views`,
            '🐢 Slow growth',
            '😕 Unhappy with views',
          ),
        ],
        ro: [
          single(
            undefined,
            '📈 Vizualizări în creștere',
            '📉 Vizualizări în scădere',
            `${rightArrow} Vizualizări constante`,
          ),
          multiple(
            `${mantelpieceClock} Vizualizări la postări vechi`,
            `${eyeInSpeechBubbleViews} Puține vizualizări recente`,
            '🐢 Creștere lentă',
            '😕 Nemulțumit/ă de vizualizări',
          ),
        ],
      },
    },
    {
      categoryName: 'interactions',
      localizedStatuses: {
        en: [
          single(undefined, '📊 Increased interactions', '🔽 Decreased interactions'),
          single(undefined, '🙌 I want more interactions'),
          single(undefined, '💬 Many comments/likes', '🤏 Few interactions'),
          single(undefined, '🤝 Community responds well', '🚫 Lack of interaction'),
        ],
        ro: [
          single(undefined, '📊 Creștere interacțiuni', '🔽 Scădere interacțiuni'),
          single(undefined, '🙌 Vreau mai multe interacțiuni'),
          single(undefined, '💬 Multe comentarii/aprecieri', '🤏 Puține interacțiuni'),
          single(undefined, '🤝 Comunitatea răspunde bine', '🚫 Lipsă de interacțiune'),
        ],
      },
    },
  ] satisfies StatusCategory[]),
});

/** The chosen chip labels by category key, each list in the order chosen. */
export type SelectedStatuses = Readonly<Partial<Record<StatusCategoryKey, readonly string[]>>>;

/**
 * Taps a chip: a chosen chip is cleared (and its category with its last chip);
 * otherwise it is added, replacing the other chips of a single-choice group.
 */
export function toggleStatus(
  selected: SelectedStatuses,
  category: StatusCategoryKey,
  label: string,
  group: StatusSubCategory,
): SelectedStatuses {
  const current = selected[category];
  const next: Partial<Record<StatusCategoryKey, readonly string[]>> = { ...selected };
  if (current === undefined) {
    next[category] = [label];
  } else if (current.includes(label)) {
    const rest = current.filter((l) => l !== label);
    if (rest.length === 0) delete next[category];
    else next[category] = rest;
  } else {
    const kept = group.allowMultipleSelection
      ? current
      : current.filter((l) => !group.categoryItems.includes(l));
    next[category] = [...kept, label];
  }
  return next;
}
