/*
 * Runs the platform page for Instagram, TikTok and Facebook against the local back end. The
 * expected texts come from the user's own strategy row of today, read once before the tests.
 * Analytics events, pushed routes and reads of the trends table are recorded, and each test starts
 * with those records empty and a new store. The shared render step waits for both the strategy and
 * the trends load to end, so the counts a test checks are settled.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { localeNotifierOf } from '@/core/locale-service/locale-providers';
import { GoogleAnalytics } from '@/core/services/analytics/google-analytics';
import { signUpUser, type SignedInUser } from '@/core/services/ai/testing/ai-fixtures';
import { queryClientOf, type AppStore } from '@/core/state/app-store';
import type { SocialMediaTrendType } from '@/models/social-media-trends/social-media-trend';
import { socialMediaTrendsProvider } from '@/services/social-media-trends/social-media-trends-providers';
import { setUpLocalBackEnd } from '@/testing/local-back-end';
import { storeOver } from '@/testing/test-store';
import { AppRoutes } from '@/utils/routes/app-routes';
import { Routes } from '@/utils/routes/routes';
import { dateKey } from '@/utils/helpers/calendar-days';

import { SocialMediaScreen } from './social-media-screen';
import { navigation, pushedPaths, resetNavigation } from '@/testing/recording-router';

jest.mock('expo-router', () => require('@/testing/recording-router').recordingRouterModule);

const backEnd = setUpLocalBackEnd();
let user: SignedInUser;
let store: AppStore;
/**
 * Each column maps a language code to that language's text, as in `plan.story_json.en`.
 */
type Plan = Record<'story_json' | 'post_meta_json' | 'post_tiktok_json', Record<string, string>>;
let plan: Plan;
const events: string[] = [];
const slow = { timeout: 10_000 };

beforeAll(async () => {
  user = await signUpUser(backEnd());
  // `single` wants exactly one row, so the sign-up must have left this user one strategy for
  // today.
  const { data, error } = await user.client
    .from('strategy')
    .select('story_json, post_meta_json, post_tiktok_json')
    .eq('date', dateKey(new Date()))
    .single();
  // The client returns a failure as a value; thrown here, it stops the run at its cause and not
  // later at an empty plan.
  if (error) throw error;
  plan = data as Plan;
  // Spying on the prototype catches the events of whichever instance the page logs through, and
  // nothing is sent.
  jest
    .spyOn(GoogleAnalytics.prototype, 'logEvent')
    .mockImplementation(async (name) => void events.push(name));
});

beforeEach(() => {
  // The spy still calls the real method, so reads reach the back end while being counted.
  tableReads = jest.spyOn(user.client, 'from');
  // Emptied in place, because the analytics mock keeps pushing into this same array.
  events.length = 0;
  resetNavigation();
  store = storeOver(user.client);
});

afterEach(() => {
  // Without the restore, the next `spyOn` would return this same spy with its old calls, and the
  // load counts would add up across tests.
  tableReads.mockRestore();
  queryClientOf(store).clear();
});

/**
 * Renders the page in the given language and returns once its first loads are over. It can be
 * called twice in one test: the store stays, so the second call is a later visit.
 */
async function renderPage(platform: SocialMediaTrendType, language: 'en' | 'ro') {
  await localeNotifierOf(store).setLocale(language);
  render(
    <Provider store={store}>
      <SocialMediaScreen platform={platform} />
    </Provider>,
  );
  await waitFor(
    () =>
      expect(screen.getByTestId('strategy-option-story-text')).toHaveTextContent(
        plan.story_json[language]!,
      ),
    slow,
  );
  // The trends loads of the first watch and of the first frame end within the test.
  await waitFor(
    () => expect(store.get(socialMediaTrendsProvider(platform)).status).not.toBe('loading'),
    slow,
  );
}

// Reads of the trends table through the page's client.
let tableReads: jest.SpyInstance;
/**
 * Looks at the spy when called, so it counts the reads of the running test from its start, not
 * since the last check.
 */
const trendLoads = () =>
  tableReads.mock.calls.filter(([table]) => table === 'social_media_trends').length;

describe('the platform page against the local back end', () => {
  // Each row gives the platform, its shown name, the plan column of its post idea, the chat tag
  // and the label in the event names. Instagram and Facebook share a column but differ in tag. `as
  // const` keeps the literal types, so the column can index the plan.
  it.each([
    ['instagram', 'Instagram', 'post_meta_json', 'instagram_story', 'Instagram'],
    ['tiktok', 'Tiktok', 'post_tiktok_json', 'tiktok_video', 'Tiktok'],
    ['facebook', 'Facebook', 'post_meta_json', 'meta_post', 'Facebook'],
  ] as const)(
    '%s shows the day’s ideas and opens its chats',
    async (platform, name, post, tag, label) => {
      await renderPage(platform, 'en');
      expect(screen.getByTestId('social-media-title')).toHaveTextContent(name);
      expect(screen.getByTestId('strategy-option-post-text')).toHaveTextContent(plan[post].en!);

      fireEvent.press(screen.getByTestId('strategy-option-story'));
      fireEvent.press(screen.getByTestId('strategy-option-post'));
      expect(events).toEqual([`create_${label}_Story`, `create_${label}_Post`]);
      expect(pushedPaths()).toEqual([
        `${AppRoutes.conversation}?tag=${tag}&upload=story`,
        `${AppRoutes.conversation}?tag=${tag}&upload=post`,
      ]);
      // Both presses pushed to the same route, and the argument found there is the later one's,
      // hence 'post'.
      expect(Routes.peekArgument(AppRoutes.conversation)).toEqual({
        tag,
        forceNew: false,
        uploadOption: 'post',
      });

      // The first visit loads the trends once (the first frame's load joins the watch's).
      expect(trendLoads()).toBe(1);
      if (platform === 'facebook') {
        expect(screen.queryByTestId('social-media-trends-link')).toBeNull();
      } else {
        // The link's title and subtitle are separate texts that the matcher joins with no space,
        // which gives "weekSee".
        expect(screen.getByTestId('social-media-trends-link')).toHaveTextContent(
          `${name} trends this weekSee the latest trends on ${name} this week`,
        );
        fireEvent.press(screen.getByTestId('social-media-trends-link'));
        expect(pushedPaths().at(-1)).toBe(`${AppRoutes.socialMediaTrends}?network=${platform}`);
        expect(Routes.peekArgument(AppRoutes.socialMediaTrends)).toBe(platform);
      }
      fireEvent.press(screen.getByTestId('social-media-back'));
      expect(navigation.at(-1)).toEqual(['back', '']);

      // A later visit finds them kept, and loads them again unless the page is Facebook's.
      screen.unmount();
      await renderPage(platform, 'en');
      // The count covers both visits: the first load plus one reload makes 2, while Facebook stays
      // at the 1 from its first visit.
      expect(trendLoads()).toBe(platform === 'facebook' ? 1 : 2);
    },
  );

  // The title stays "Tiktok trends this week" in Romanian too, while the subtitle and both card
  // headings change.
  it('translates the cards and the trends subtitle but not the trends title', async () => {
    await renderPage('tiktok', 'ro');
    expect(screen.getByText('Strategie Story')).toBeOnTheScreen();
    expect(screen.getByText('Strategie Postare')).toBeOnTheScreen();
    expect(screen.getByText('Tiktok trends this week')).toBeOnTheScreen();
    expect(
      screen.getByText('Vezi ultimele trenduri pe Tiktok din această săptămână'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('strategy-option-post-text')).toHaveTextContent(
      plan.post_tiktok_json.ro!,
    );
  });
});
