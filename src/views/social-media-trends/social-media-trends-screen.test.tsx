/*
 * Runs the trends screen against the local back end, with the router and the web view mocked. One
 * signed-up user and one prompt text are shared by the tests, while each test gets a fresh store
 * over that user's client. The tests act as the page in the web view would: they read its HTML
 * from the props, report load progress and post channel messages, then check what is on screen or
 * which route was pushed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { localeNotifierOf } from '@/core/locale-service/locale-providers';
import { signUpUser, type SignedInUser } from '@/core/services/ai/testing/ai-fixtures';
import { queryClientOf, type AppStore } from '@/core/state/app-store';
import { appDependenciesProvider } from '@/core/state/app-dependencies';
import {
  createServiceClient,
  setUpLocalBackEnd,
  createUnreachableClient,
} from '@/testing/local-back-end';
import { storeOver, testDependencies } from '@/testing/test-store';
import { AppRoutes } from '@/utils/routes/app-routes';
import { Routes } from '@/utils/routes/routes';
import { webViewChannelMessage } from '@/views/widgets/web-view-policy';

import { SocialMediaTrendsScreen } from './social-media-trends-screen';
import { pushedPaths, resetNavigation } from '@/testing/recording-router';

jest.mock('expo-router', () => require('@/testing/recording-router').recordingRouterModule);
// The system web view has no native side here: its props are what the test drives.
jest.mock('react-native-webview', () => {
  // Jest runs this factory ahead of the file's imports, so it has to require what it needs itself.
  const { createElement } = require('react');
  const { View } = require('react-native');
  // Every prop lands on a plain View, so a test can read `source.html` and call `onMessage` or
  // `onLoadProgress` on the element it finds.
  return { WebView: (props: object) => createElement(View, props) };
});

const backEnd = setUpLocalBackEnd();
let user: SignedInUser;
let store: AppStore;
/**
 * The Romanian row's prompt, although the tests set the locale to English: the expected first
 * message is built from this row.
 */
let prompt: string;

beforeAll(async () => {
  user = await signUpUser(backEnd());
  const service = createServiceClient(backEnd());
  const config = await service
    .from('global_ai_config')
    .select('assistance_prompt')
    .eq('type', 'social_media_trends')
    .eq('language', 'ro')
    .single()
    .throwOnError();
  prompt = (config.data as { assistance_prompt: string }).assistance_prompt;
});

beforeEach(async () => {
  resetNavigation();
  store = storeOver(user.client);
  // Set before any render, because the list makes its page once, in the locale of that moment.
  await localeNotifierOf(store).setLocale('en');
});

afterEach(() => queryClientOf(store).clear());

/**
 * Delivers a message in the JSON envelope that the page's channels use. The web view must already
 * be on screen, or the lookup throws.
 */
function post(channel: string, message: unknown) {
  const view = screen.getByTestId('trends-web-view');
  act(() =>
    view.props.onMessage({
      nativeEvent: { data: JSON.stringify({ type: webViewChannelMessage, channel, message }) },
    }),
  );
}

describe('the trends screen', () => {
  it('says a failed load failed and loads again on Try again', async () => {
    // Nothing listens on port 9: the read fails at once.
    const offline = createUnreachableClient(backEnd());
    act(() => store.set(appDependenciesProvider, testDependencies(offline)));
    render(
      <Provider store={store}>
        <SocialMediaTrendsScreen trendType="tiktok" />
      </Provider>,
    );
    await screen.findByText(
      'The trends could not be loaded. Check your connection and try again.',
      {},
      { timeout: 10_000 },
    );
    // The working client goes in before the press, so the load that the button starts can reach
    // the back end.
    act(() => store.set(appDependenciesProvider, testDependencies(user.client)));
    fireEvent.press(screen.getByTestId('social-media-trends-retry'));
    await screen.findByTestId('trends-web-view', {}, { timeout: 10_000 });
    expect(screen.queryByTestId('social-media-trends-error')).toBeNull();
  });

  it('covers the page with its cards until half of it has loaded', async () => {
    render(
      <Provider store={store}>
        <SocialMediaTrendsScreen trendType="tiktok" />
      </Provider>,
    );
    const view = await screen.findByTestId('trends-web-view', {}, { timeout: 10_000 });
    expect(screen.getAllByTestId('trend-card-loading').length).toBeGreaterThan(0);
    expect(view.props.source.html).toContain('https://www.tiktok.com/embed.js');
    // The list uncovers the page above 49 percent, so 0.4 keeps the skeletons and 0.5 below
    // removes them.
    act(() => view.props.onLoadProgress({ nativeEvent: { progress: 0.4 } }));
    expect(screen.queryAllByTestId('trend-card-loading').length).toBeGreaterThan(0);
    act(() => view.props.onLoadProgress({ nativeEvent: { progress: 0.5 } }));
    expect(screen.queryAllByTestId('trend-card-loading')).toHaveLength(0);
  });

  it("starts a new trend chat about the pressed card's trend, and ignores unknown ids", async () => {
    expect(prompt).toContain('{{trend_description}}');
    render(
      <Provider store={store}>
        <SocialMediaTrendsScreen trendType="tiktok" />
      </Provider>,
    );
    const view = await screen.findByTestId('trends-web-view', {}, { timeout: 10_000 });
    // The ids sit in `onclick` attributes, where the quotes around them are escaped to `&#39;`.
    // The pattern therefore looks for the entity, and `[^&]+` ends the id at the closing one.
    const ids = [
      ...(view.props.source.html as string).matchAll(/handleButtonClick\(&#39;([^&]+)&#39;\)/g),
    ].map((m) => m[1]!);
    // Two ids are needed because the second card is pressed, which shows that the id picks the
    // trend and not its place as the first.
    expect(ids.length).toBeGreaterThan(1);
    // Read from the table because the cards show the title and description maps, while the chat
    // uses this other column.
    const { data: row } = await user.client
      .from('social_media_trends')
      .select('trend_description')
      .eq('id', ids[1]!)
      .single()
      .throwOnError();
    const description = (row as { trend_description: string }).trend_description;
    // The two messages to be ignored go first: an id outside the list, then a channel with no
    // handler. The exact one-entry path list below would show it if either had opened a chat.
    post('ButtonClick', 'no such trend');
    post('Unknown', ids[1]);
    post('ButtonClick', ids[1]);
    await waitFor(() =>
      expect(pushedPaths()).toEqual([
        `${AppRoutes.conversation}?tag=normal&type=social_media_trends`,
      ]),
    );
    const data = Routes.peekArgument(AppRoutes.conversation);
    // Splitting and joining fills each placeholder with the description literally; a string
    // replace would give `$` sequences in it a special meaning.
    expect(data).toEqual(
      expect.objectContaining({
        tag: 'normal',
        conversationType: 'social_media_trends',
        forceNew: true,
        firstMessage: prompt.split('{{trend_description}}').join(description),
      }),
    );
  });
});
