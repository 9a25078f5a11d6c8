/*
 * Holds the chosen status labels per category as a frozen object and converts them for JSON and
 * for prompts. create copies the lists and leaves out absent categories, and fromSelection renames
 * the selection's keys before calling it. Most of the functions walk the shared fields list, so
 * output follows its order.
 */
import type { SelectedStatuses } from './statuses';

/** The chosen chip labels per category; a category with nothing chosen is absent. */
export interface StatusInputData {
  readonly generalCondition?: readonly string[];
  readonly storyActivity?: readonly string[];
  readonly postActivity?: readonly string[];
  readonly generalViews?: readonly string[];
  readonly interactions?: readonly string[];
}

export interface StatusInputDataJson {
  generalCondition: string[] | null;
  storyActivity: string[] | null;
  postActivity: string[] | null;
  generalViews: string[] | null;
  interactions: string[] | null;
}

/**
 * The satisfies clause rejects a misspelt name but not a forgotten one: a category missing here
 * would be dropped by create and ignored by equals.
 */
const fields = [
  'generalCondition',
  'storyActivity',
  'postActivity',
  'generalViews',
  'interactions',
] as const satisfies readonly (keyof StatusInputData)[];

/**
 * Copies before freezing, so the caller's list stays changeable and separate.
 */
const frozen = (list: readonly string[] | undefined) =>
  list === undefined ? undefined : Object.freeze([...list]);

export const StatusInputData = {
  create(values: StatusInputData = {}): StatusInputData {
    // The mapped type lifts readonly while the object is being filled; the freeze at the end
    // closes it again.
    const data: { -readonly [K in keyof StatusInputData]: StatusInputData[K] } = {};
    for (const field of fields) {
      const list = frozen(values[field]);
      // Assigning just defined lists keeps an absent category from becoming a key that holds
      // undefined.
      if (list !== undefined) data[field] = list;
    }
    return Object.freeze(data);
  },

  /** The input of the check-in sheet's selection. */
  fromSelection(selected: SelectedStatuses): StatusInputData {
    return StatusInputData.create({
      generalCondition: selected.generalCondition,
      storyActivity: selected.activityOnStory,
      postActivity: selected.activityOnPost,
      generalViews: selected.generalViews,
      interactions: selected.interactions,
    });
  },

  /** Every key present; a category with nothing chosen is null. */
  toJson(data: StatusInputData): StatusInputDataJson {
    const list = (field: (typeof fields)[number]) => {
      const value = data[field];
      // The spread returns a changeable copy, as the stored list may be frozen.
      return value === undefined ? null : [...value];
    };
    return {
      generalCondition: list('generalCondition'),
      storyActivity: list('storyActivity'),
      postActivity: list('postActivity'),
      generalViews: list('generalViews'),
      interactions: list('interactions'),
    };
  },

  /** Prompt variables of the chosen categories: "[a, b]"; an empty category gives none. */
  templateVariables(data: StatusInputData): Record<string, string> {
    const variables: Record<string, string> = {};
    for (const field of fields) {
      const list = data[field];
      // The labels a and b under interactions give the variable interactions with the text "[a,
      // b]".
      if (list !== undefined) variables[field] = `[${list.join(', ')}]`;
    }
    return variables;
  },

  equals(a: StatusInputData, b: StatusInputData): boolean {
    return fields.every((field) => {
      const x = a[field];
      const y = b[field];
      // Two absent categories are equal, but an absent one differs from an empty list.
      if (x === undefined || y === undefined) return x === y;
      return x.length === y.length && x.every((item, i) => item === y[i]);
    });
  },

  toString(data: StatusInputData): string {
    const text = (list: readonly string[] | undefined) =>
      list === undefined ? 'null' : `[${list.join(', ')}]`;
    return `StatusInputData(${fields.map((f) => `${f}: ${text(data[f])}`).join(', ')})`;
  },
};
