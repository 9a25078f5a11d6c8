/*
 * Drives the strategy banner and the create buttons over a local back end, then checks the pure
 * title and card text functions by table. One signed-up user and one map of plans, read up front,
 * serve the whole file; each test gets its own store, an emptied event list and an emptied
 * navigation record. Tests move the day by arrow, swipe or strip cell and compare the screen with
 * the map through `expectDay`.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { addDays } from 'date-fns/addDays';
import { Provider } from 'jotai';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { State } from 'react-native-gesture-handler';

import { lookupAppLocalizations } from '@/core/locale-service/app-localizations';
import { localeNotifierOf } from '@/core/locale-service/locale-providers';
import { AsyncValue } from '@/core/state/async-value';
import type { Strategy } from '@/models/strategy/strategy';
import { GoogleAnalytics } from '@/core/services/analytics/google-analytics';
import { signUpUser, type SignedInUser } from '@/core/services/ai/testing/ai-fixtures';
import { queryClientOf, type AppStore } from '@/core/state/app-store';
import { setUpLocalBackEnd } from '@/testing/local-back-end';
import { storeOver } from '@/testing/test-store';
import { dateKey } from '@/utils/helpers/calendar-days';
import { navigation, pushedPaths } from '@/testing/recording-router';

import { SocialMediaOptionsWidget } from './social-media-options-widget';
import { StrategyBanner, strategyCardText, strategyDayTitle } from './strategy-banner';

// Jest lifts this call above the imports, so the factory has to load the recording router with
// `require` instead of using an imported name.
jest.mock('expo-router', () => require('@/testing/recording-router').recordingRouterModule);

const backEnd = setUpLocalBackEnd();
let user: SignedInUser;
let store: AppStore;
// The plans of the strip's days and one more on each side, read before any screen shows them.
const plans = new Map<string, Record<string, string>>();
/**
 * Filled by the `logEvent` mock with event names in call order; tests compare the whole list, so
 * an extra event fails them too.
 */
const events: string[] = [];
const slow = { timeout: 10_000 };

beforeAll(async () => {
  user = await signUpUser(backEnd());
  // The range of -31 to +31 days covers the 61 cells of the strip (-30 to +30) and the one day
  // that an arrow can reach beyond either end.
  const { data, error } = await user.client
    .from('strategy')
    .select('date, strategy_json')
    .gte('date', dateKey(addDays(new Date(), -31)))
    .lte('date', dateKey(addDays(new Date(), 31)));
  if (error) throw error;
  for (const row of data as { date: string; strategy_json: Record<string, string> }[])
    plans.set(row.date, row.strategy_json);
  // The mock stays async because the banner calls `.catch` on what `logEvent` returns.
  jest
    .spyOn(GoogleAnalytics.prototype, 'logEvent')
    .mockImplementation(async (name) => void events.push(name));
});

// The locale is set to English before each render; the Romanian test changes it again on its own
// store.
beforeEach(async () => {
  events.length = 0;
  navigation.length = 0;
  store = storeOver(user.client);
  await localeNotifierOf(store).setLocale('en');
});

// Runs before the next `beforeEach` replaces `store`, so the cache cleared is the one of the test
// that just ended.
afterEach(() => queryClientOf(store).clear());

/**
 * A day missing from the map gives a text the banner never shows, so a gap in the seeded data
 * fails the comparison instead of passing unnoticed.
 */
function planText(day: Date, language: 'en' | 'ro'): string {
  return plans.get(dateKey(day))?.[language] ?? 'no seeded plan';
}

function renderBanner() {
  return render(
    <Provider store={store}>
      <StrategyBanner />
      <SocialMediaOptionsWidget />
    </Provider>,
  );
}

/**
 * The title follows the selected day at once and is checked without waiting; the plan's text comes
 * from the back end and is waited for.
 */
async function expectDay(day: Date, language: 'en' | 'ro' = 'en') {
  expect(screen.getByTestId('strategy-day-title')).toHaveTextContent(
    strategyDayTitle(day, language),
  );
  const text = planText(day, language);
  await waitFor(() => expect(screen.getByTestId('strategy-text')).toHaveTextContent(text), slow);
}

describe('the strategy banner against the local back end', () => {
  it("opens on today's plan, moves by the arrows and comes back with Today", async () => {
    const today = new Date();
    renderBanner();
    expect(screen.getByTestId('strategy-text')).toHaveTextContent('Loading......');
    await expectDay(today);
    expect(screen.queryByTestId('strategy-today')).toBeNull();

    // The next day's plan has not been loaded yet, so the card goes back to the loading text
    // before it shows the plan.
    fireEvent.press(screen.getByTestId('strategy-next-day'));
    expect(screen.getByTestId('strategy-text')).toHaveTextContent('Loading......');
    await expectDay(addDays(today, 1));
    expect(screen.getByTestId('strategy-today')).toHaveTextContent('Today');

    fireEvent.press(screen.getByTestId('strategy-today'));
    await expectDay(today);
    expect(screen.queryByTestId('strategy-today')).toBeNull();

    fireEvent.press(screen.getByTestId('strategy-previous-day'));
    await expectDay(addDays(today, -1));
    // Two arrow presses give two events, in press order. The press on Today in between adds none.
    expect(events).toEqual([
      'calender_arrow_forward_button_clicked',
      'calender_arrow_back_button_clicked',
    ]);
  });

  it('moves by a swipe, in the direction of its velocity, and not at all without one', async () => {
    const today = new Date();
    renderBanner();
    await expectDay(today);
    // Plays a whole gesture, from begin through active to end. The banner reads the velocity at
    // the end state, and `act` lets the resulting state change render before the next check.
    const swipe = (testId: string, velocityX: number) =>
      act(() =>
        fireGestureHandler(getByGestureTestId(testId), [
          { state: State.BEGAN, velocityX: 0 },
          { state: State.ACTIVE, velocityX },
          { state: State.END, velocityX },
        ]),
      );
    // A negative velocity is a drag to the left and moves one day on. The zero velocity that
    // follows must leave the day at +1, and it goes through the header to cover the second swipe
    // area.
    swipe('strategy-swipe-card', -800);
    await expectDay(addDays(today, 1));
    swipe('strategy-swipe-header', 0);
    await expectDay(addDays(today, 1));
    // Two swipes to the right without a wait between them: +1 goes to 0 and then to -1, so each
    // must start from the day the previous one set.
    swipe('strategy-swipe-card', 500);
    swipe('strategy-swipe-card', 500);
    await expectDay(addDays(today, -1));
    expect(events).toEqual([]);
  });

  it('lists 61 days around today, marks the selected one and selects a tapped one', async () => {
    const today = new Date();
    renderBanner();
    await expectDay(today);
    // The strip runs from -30 to +30 with today in the middle, which makes 30 + 1 + 30 = 61 cells,
    // with index 0 and index 60 at the ends.
    const cells = screen.getAllByTestId(/^date-cell-/);
    expect(cells).toHaveLength(61);
    expect(cells[0]).toHaveProp('testID', `date-cell-${dateKey(addDays(today, -30))}`);
    expect(cells[60]).toHaveProp('testID', `date-cell-${dateKey(addDays(today, 30))}`);
    // A function, so that the props are read again after the press. Comparing the whole list also
    // proves that the old cell lost its mark.
    const selected = () =>
      cells.filter((c) => c.props.accessibilityState?.selected === true).map((c) => c.props.testID);
    expect(selected()).toEqual([`date-cell-${dateKey(today)}`]);

    fireEvent.press(screen.getByTestId(`date-cell-${dateKey(addDays(today, 5))}`));
    await expectDay(addDays(today, 5));
    expect(selected()).toEqual([`date-cell-${dateKey(addDays(today, 5))}`]);
  });

  it('shows Romanian titles, weekdays and texts, and the fallback for a day without a plan', async () => {
    await localeNotifierOf(store).setLocale('ro');
    const today = new Date();
    renderBanner();
    await expectDay(today, 'ro');
    expect(screen.getByText('Creează')).toBeOnTheScreen();
    expect(screen.getByText('🚀 Strategia Zilei')).toBeOnTheScreen();
    // Lu, Ma, Mi, Jo, Vi, Sâ, Du.
    expect(screen.getAllByText(/^(LU|MA|MI|JO|VI|SÂ|DU)$/)).toHaveLength(61);
    // Each cell its own day's.
    for (let i = -30; i <= 30; i++) {
      // `getDay()` counts from 0 for Sunday, so the lookup starts with DU although the Romanian
      // week starts with LU.
      const day = addDays(today, i);
      const cell = within(screen.getByTestId(`date-cell-${dateKey(day)}`));
      expect(
        cell.getByText(['DU', 'LU', 'MA', 'MI', 'JO', 'VI', 'SÂ'][day.getDay()]!),
      ).toBeTruthy();
    }

    // Tapping the first cell reaches day -30; one arrow press more reaches -31, which is off the
    // strip and has no plan, so the card shows the fallback.
    fireEvent.press(screen.getByTestId(`date-cell-${dateKey(addDays(today, -30))}`));
    await expectDay(addDays(today, -30), 'ro');
    fireEvent.press(screen.getByTestId('strategy-previous-day'));
    await waitFor(
      () =>
        expect(screen.getByTestId('strategy-text')).toHaveTextContent(
          'Nicio strategie găsită pentru ziua respectivă',
        ),
      slow,
    );
  });

  it('opens the platform page of each create button', () => {
    renderBanner();
    for (const platform of ['instagram', 'tiktok', 'facebook']) {
      fireEvent.press(screen.getByTestId(`create-${platform}`));
    }
    // The pushed paths must match in press order, so each button is tied to its own network.
    expect(pushedPaths()).toEqual([
      '/social-media?network=instagram',
      '/social-media?network=tiktok',
      '/social-media?network=facebook',
    ]);
  });
});

// JavaScript months count from 0: `new Date(2025, 4, 5)` is 5 May, and month 10 is November.
describe('strategyDayTitle', () => {
  it.each([
    [new Date(2025, 4, 5), 'en', 'Monday, 05 May'],
    [new Date(2025, 4, 5), 'ro', 'Luni, 05 Mai'],
    [new Date(2025, 10, 26), 'ro', 'Miercuri, 26 Noiembrie'],
  ] as const)('writes %s in %s as "%s"', (day, language, title) => {
    expect(strategyDayTitle(day, language)).toBe(title);
  });
});

describe('strategyCardText', () => {
  // Builds a loaded plan. Without an argument the `strategy` key is absent altogether, which is
  // the case of a plan that has no map to pick from.
  const plan = (strategy?: Record<string, string>) =>
    AsyncValue.data<Strategy>({ id: 's', date: '2025-05-05', ...(strategy ? { strategy } : {}) });
  // A text in the other language does not stand in for a missing one: the reader gets the fallback
  // in the app's language. A text of two spaces counts as missing as well.
  it.each<[string, AsyncValue<Strategy>, 'en' | 'ro', string]>([
    [
      'the language of the app',
      plan({ en: 'Post a reel', ro: 'Postează un reel' }),
      'ro',
      'Postează un reel',
    ],
    [
      'a day written only in English, read in Romanian',
      plan({ en: 'Post a reel' }),
      'ro',
      'Nicio strategie găsită pentru ziua respectivă',
    ],
    [
      'a day written only in Romanian, read in English',
      plan({ ro: 'Postează un reel' }),
      'en',
      'No strategy found for the day',
    ],
    ['a blank text', plan({ en: '  ' }), 'en', 'No strategy found for the day'],
    ['no strategy at all', plan(), 'en', 'No strategy found for the day'],
  ])('%s', (_name, value, language, shown) => {
    expect(strategyCardText(value, (p) => p.strategy, lookupAppLocalizations(language))).toBe(
      shown,
    );
  });
});
