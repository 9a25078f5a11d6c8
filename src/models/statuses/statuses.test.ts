/*
 * Checks the status table, the tapping of chips and the conversion of a selection into
 * StatusInputData. The tapping tests run taps through toggleStatus with groups looked up in the
 * real table, so a changed label or group order there shows up here.
 */
import { StatusInputData } from './status-input-data';
import {
  statusCategoryTitle,
  statuses,
  toggleStatus,
  type SelectedStatuses,
  type StatusCategoryKey,
} from './statuses';

/**
 * The index is the group's position within the category. The non-null assertions hide a wrong key
 * or index from the compiler, so such a mistake shows as a failure at run time.
 */
const group = (key: StatusCategoryKey, language: 'en' | 'ro', index: number) =>
  statuses.statusCategories.find((c) => c.categoryName === key)!.localizedStatuses[language][
    index
  ]!;

/**
 * Starts from an empty selection and feeds the result of each tap into the next. The label is
 * passed separately from the group, so it has to match the table's text for the replacement to
 * work.
 */
function tapAll(taps: [StatusCategoryKey, number, string][], language: 'en' | 'ro' = 'en') {
  let selected: SelectedStatuses = {};
  for (const [key, index, label] of taps) {
    selected = toggleStatus(selected, key, label, group(key, language, index));
  }
  return selected;
}

describe('the status table', () => {
  it('lists the five categories in order, each in both languages with as many groups', () => {
    expect(statuses.statusCategories.map((c) => c.categoryName)).toEqual([
      'generalCondition',
      'activityOnStory',
      'activityOnPost',
      'generalViews',
      'interactions',
    ]);
    for (const category of statuses.statusCategories) {
      const { en, ro } = category.localizedStatuses;
      // Comparing the lists of chip counts checks the number of groups too, so a group index means
      // the same position in both languages.
      expect(ro.map((g) => g.categoryItems.length)).toEqual(en.map((g) => g.categoryItems.length));
    }
  });

  it('keeps the exact characters of the special chips', () => {
    // Spreading a string walks it by code point, so an emoji such as U+1F441 appears whole and not
    // as two surrogate halves.
    const codes = (text: string) => [...text].map((c) => c.codePointAt(0)!.toString(16));
    expect(codes(group('activityOnStory', 'en', 1).categoryItems[1]!).slice(0, 5)).toEqual([
      '1f441',
      'fe0f',
      '200d',
      '1f5e8',
      'fe0f',
    ]);
    // The views chip begins with a lone U+FE0F and goes straight from U+1F5E8 to the space, 20 in
    // hex; the story chip above has a further U+FE0F there.
    expect(codes(group('generalViews', 'ro', 1).categoryItems[1]!).slice(0, 6)).toEqual([
      'fe0f',
      '1f441',
      'fe0f',
      '200d',
      '1f5e8',
      '20',
    ]);
    // The trailing space is part of the label, so trimming the table would break this.
    expect(group('generalCondition', 'ro', 3).categoryItems[0]).toBe('😕 Fără ');
    expect(group('generalViews', 'en', 0).categoryItems[2]).toBe('\u27a1\ufe0f Constant views');
    expect(group('generalViews', 'en', 1).allowMultipleSelection).toBe(true);
  });

  it.each([
    ['generalCondition', 'en', 'General condition'],
    ['activityOnPost', 'ro', 'Activitate în postări'],
    ['interactions', 'en', 'Interaction'],
    ['unknown', 'en', ''],
  ])('titles %s in %s as "%s"', (key, language, title) => {
    expect(statusCategoryTitle(key, language)).toBe(title);
  });
});

describe('toggleStatus', () => {
  // Both labels belong to group 0, so the second tap removes the first before adding itself.
  it('makes the chips of one single-choice group replace each other', () => {
    expect(
      tapAll([
        ['generalCondition', 0, '📈 Increasing'],
        ['generalCondition', 0, '📉 Decreasing'],
      ]),
    ).toEqual({ generalCondition: ['📉 Decreasing'] });
  });

  // Groups 0 and 1 share a category but not their chips, and a tap replaces labels of its own
  // group alone.
  it('adds up choices across the groups of a category', () => {
    expect(
      tapAll([
        ['generalCondition', 0, '📈 Increasing'],
        ['generalCondition', 1, "🛑 I don't feel"],
      ]),
    ).toEqual({ generalCondition: ['📈 Increasing', "🛑 I don't feel"] });
  });

  it('adds up the multiple-choice views without touching the single-choice ones', () => {
    const many = group('generalViews', 'en', 1).categoryItems;
    const selected = tapAll([
      ['generalViews', 0, '📈 Views increasing'],
      ...many.map((label): [StatusCategoryKey, number, string] => ['generalViews', 1, label]),
      ['generalViews', 0, '📉 Views decreasing'],
    ]);
    // The last tap removes "Views increasing", which shares its single-choice group, keeps the
    // multiple-choice labels and appends itself at the end.
    expect(selected.generalViews).toEqual([...many, '📉 Views decreasing']);
  });

  it('clears a chosen chip and drops a category left empty', () => {
    // Both categories offer the same label, so this also shows that clearing it in one leaves the
    // other alone.
    const selected = tapAll([
      ['activityOnStory', 0, '🕒 Posted'],
      ['activityOnPost', 0, '🕒 Posted'],
      ['activityOnStory', 0, '🕒 Posted'],
    ]);
    expect(selected).toEqual({ activityOnPost: ['🕒 Posted'] });
    // toEqual ignores keys that hold undefined, so this separate check proves that the key itself
    // is gone.
    expect('activityOnStory' in selected).toBe(false);
  });
});

describe('StatusInputData', () => {
  it('maps the selection keys onto the input, Romanian labels as shown', () => {
    const input = StatusInputData.fromSelection(
      tapAll(
        [
          ['generalCondition', 0, '📈 Crește'],
          ['generalCondition', 2, '🤝 Activă'],
          ['activityOnPost', 3, '💡 Inspirat/ă'],
        ],
        'ro',
      ),
    );
    // The selection key activityOnPost arrives as postActivity. Unchosen categories are null in
    // the JSON form but missing from the template variables below.
    expect(StatusInputData.toJson(input)).toEqual({
      generalCondition: ['📈 Crește', '🤝 Activă'],
      storyActivity: null,
      postActivity: ['💡 Inspirat/ă'],
      generalViews: null,
      interactions: null,
    });
    expect(StatusInputData.templateVariables(input)).toEqual({
      generalCondition: '[📈 Crește, 🤝 Activă]',
      postActivity: '[💡 Inspirat/ă]',
    });
  });

  it('compares lists element by element', () => {
    const a = StatusInputData.create({ interactions: ['a', 'b'] });
    expect(StatusInputData.equals(a, StatusInputData.create({ interactions: ['a', 'b'] }))).toBe(
      true,
    );
    // The same labels in another order count as different, and so does a list against an absent
    // category.
    expect(StatusInputData.equals(a, StatusInputData.create({ interactions: ['b', 'a'] }))).toBe(
      false,
    );
    expect(StatusInputData.equals(a, StatusInputData.create({}))).toBe(false);
  });
});
