/*
 * Checks the small pure helpers behind the questionnaire screens and the timed page controller of
 * the first strategy. Most cases are tables of input and expected output, so a new rule usually
 * means a new row. The controller cases run on fake timers and move the clock by hand instead of
 * waiting.
 */
import { lookupAppLocalizations } from '@/core/locale-service/app-localizations';
import { CustomPageController } from '@/views/onboarding-strategy/custom-page-controller';

import { summaryLabel, summaryValue } from './onboarding-summary-screen';
import { TopPadding } from './questionier-first-page';
import { browserDevice } from './questionnaire-complete-web-screen';
import { websiteCheck } from './website-check';
import { limitPhrase, proposeSelection } from './widgets/selection-limit';

// Jest hoists this call above the imports, so the factory requires the recording module itself
// rather than using an imported name.
jest.mock('expo-router', () => require('@/testing/recording-router').recordingRouterModule);

describe('the website check', () => {
  it.each<[string, string | null]>([
    ['', null],
    ['beautybynuvia.com', null],
    ['shop.beauty-by-nuvia.ro/cakes?x=1', null],
    ['https://nuvia.academy', null],
    ['nuvia.academy', 'Adresa URL nevalidă'],
    ['beauty by nuvia', 'Adresa URL nevalidă'],
    ['https://example.com/#top', 'Adresa URL nevalidă'],
    ['nuvia', 'Adresa URL nevalidă'],
  ])('%j', (text, message) => {
    expect(websiteCheck(text)).toBe(message);
  });
});

describe('the landing page inset', () => {
  // The rows cover the cap at 150, the rounding to halves (10 scales to 1.6 and gives 1.5) and
  // negative heights, which come out positive and uncapped.
  it.each([
    [200, 24],
    [150, 24],
    [75, 12],
    [10, 1.5],
    [0, 0],
    [-150, 24],
    [-300, 48],
  ])('spare %d gives %d', (spare, inset) => {
    expect(TopPadding.calculate(spare)).toBe(inset);
  });
});

describe('the selection limit', () => {
  const en = lookupAppLocalizations('en');
  const ro = lookupAppLocalizations('ro');

  // Only 1 takes the singular; 0 goes with the plural.
  it.each([
    [1, en, '*You can select only 1 option'],
    [3, en, '*You can select only 3 options'],
    [0, en, '*You can select only 0 options'],
    [1, ro, '*Poți selecta doar 1 opțiune'],
    [2, ro, '*Poți selecta doar 2 opțiuni'],
  ])('%d in %s', (max, l10n, phrase) => {
    expect(limitPhrase(max, l10n)).toBe(phrase);
  });

  it('a tap toggles its chip, drops duplicates and keeps the order', () => {
    // Duplicates already in the selection collapse to their first place, and the new option goes
    // to the end.
    expect(proposeSelection(['a', 'b', 'a'], 'c')).toEqual(['a', 'b', 'c']);
    // Removing 'a' takes out both copies, so a duplicate cannot keep a chip selected after its
    // tap.
    expect(proposeSelection(['a', 'b', 'a'], 'a')).toEqual(['b']);
  });
});

describe('the summary blocks', () => {
  it('show keys in capitals and values as texts', () => {
    expect(summaryLabel('business_owner_name')).toBe('BUSINESS OWNER NAME');
    expect(summaryValue(['one'])).toBe('one');
    expect(summaryValue(['a', 'b'])).toBe('a, b');
    expect(summaryValue([])).toBe('');
    expect(summaryValue(true)).toBe('true');
    expect(summaryValue('plural')).toBe('plural');
  });
});

describe('the store buttons of the web end page', () => {
  // A desktop Linux agent shows that Linux alone is not taken for Android, although the Android
  // agent also contains that word.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'other'],
  ])('%s', (agent, kind) => {
    expect(browserDevice(agent)).toBe(kind);
  });
});

describe('the first-strategy pages', () => {
  // Timers are faked before each controller is created and restored afterwards, so the faked clock
  // does not reach other cases.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('pages over every post it holds, 300 ms after asking, ignoring requests meanwhile', () => {
    const pages = new CustomPageController(5);
    pages.animateToPage(4);
    // This request arrives while the move to page 4 is pending and is dropped, not queued: the
    // page goes from 0 to 4 and stays there.
    pages.nextPage();
    expect(pages.currentPage).toBe(0);
    jest.advanceTimersByTime(300);
    expect(pages.currentPage).toBe(4);
    // With five posts the last index is 4, so a further step forward changes nothing.
    pages.nextPage();
    jest.advanceTimersByTime(300);
    expect(pages.currentPage).toBe(4);
    pages.previousPage();
    jest.advanceTimersByTime(300);
    expect(pages.currentPage).toBe(3);
    // Index 7 lies outside 0 to 4, and the request leaves the page at 3 instead of clamping to the
    // last one.
    pages.animateToPage(7);
    jest.advanceTimersByTime(300);
    expect(pages.currentPage).toBe(3);
    pages.dispose();
  });

  it('with one post nothing moves', () => {
    const pages = new CustomPageController(1);
    pages.nextPage();
    pages.previousPage();
    // 600 ms would be enough for two moves of 300 ms, so neither request can still be waiting when
    // the page is read.
    jest.advanceTimersByTime(600);
    expect(pages.currentPage).toBe(0);
  });
});
