/*
 * Checks the history list in two layers. The title, subtitle and day header functions are called
 * directly with small tables of cases, without rendering anything. The list itself is rendered
 * over a chat user's store, with conversations inserted into a local back end, and is then
 * searched and tapped. The recording router shows where a tap leads, which differs between the
 * page and the drawer.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { localeNotifierOf } from '@/core/locale-service/locale-providers';
import { lookupAppLocalizations } from '@/core/locale-service/app-localizations';
import { ChatHistory } from '@/models/conversation/chat-history';
import { Conversation } from '@/models/conversation/conversation';
import { FetchConversationsNotifier } from '@/services/conversation/conversation-list-providers';
import {
  chatUser,
  insertConversation,
  insertRows,
  type ChatTestUser,
} from '@/services/conversation/testing/chat-fixtures';
import { setUpLocalBackEnd } from '@/testing/local-back-end';
import { Debouncer } from '@/utils/helpers/debouncer';

import {
  ConversationListWidget,
  conversationSubtitle,
  conversationTitle,
  dayHeader,
} from './conversation-list-widget';
import { navigation, resetNavigation } from '@/testing/recording-router';

jest.mock('expo-router', () => require('@/testing/recording-router').recordingRouterModule);

const backEnd = setUpLocalBackEnd();
const slow = { timeout: 20_000 };
let user: ChatTestUser;

// The user is set up anew before each test, and the chats a test inserts belong to that user. The
// navigation record is emptied too, because the tests compare it as a whole.
beforeEach(async () => {
  resetNavigation();
  user = await chatUser(backEnd());
});
// The search test spies on the notifier's prototype, which all instances share, so the spy has to
// be removed afterwards.
afterEach(() => jest.restoreAllMocks());

const en = lookupAppLocalizations('en');
const ro = lookupAppLocalizations('ro');

describe('a tile and a section header', () => {
  // The last two titles end in a space: the space between platform and option is kept when there
  // is no option.
  it.each([
    ['instagram_story', 'story', 'Instagram Story'],
    ['meta_post', 'post', 'Facebook Post'],
    ['tiktok_video', undefined, 'Tiktok '],
    ['normal', undefined, 'Chat '],
  ] as const)('a %s chat with option %p is titled %p', (tag, uploadOption, title) => {
    expect(conversationTitle({ tag, uploadOption })).toBe(title);
  });

  // Builds a chat with one embedded row, or with no conversationChat at all when called without an
  // argument. The given fields are spread last, so a case can add to the defaults or override
  // them.
  const withRow = (row?: Record<string, unknown>) =>
    new Conversation({
      id: 'c',
      tag: 'normal',
      date: '2026-03-05',
      createdAt: new Date(),
      ...(row
        ? {
            conversationChat: [
              ChatHistory.fromJson({
                id: 'r',
                conversation_id: 'c',
                user_id: 'u',
                created_at: '2026-03-05T10:00:00Z',
                ...row,
              }),
            ],
          }
        : {}),
    });

  // The role decides which field counts, so the assistant's prompt is ignored. Markdown marks,
  // tags and line breaks shrink to single spaces, and an answer holding just an empty tag pair
  // reads like a chat without messages.
  it.each([
    [{ role: 'user', prompt: 'My question' }, en, 'My question'],
    [{ role: 'assistant', prompt: 'ignored', response: 'The answer' }, en, 'The answer'],
    [
      { role: 'assistant', response: '### Steps\n\n**Bake** the bread\n<post>Fresh rye</post>' },
      en,
      'Steps Bake the bread Fresh rye',
    ],
    [{ role: 'assistant', response: '<post></post>' }, en, 'No Conversation yet !'],
    [{ role: 'assistant' }, en, 'No Conversation yet !'],
    [undefined, ro, 'Nu ai început încă nicio conversație'],
  ])('the newest row %p reads %p', (row, l10n, text) => {
    expect(conversationSubtitle(withRow(row), l10n)).toBe(text);
  });

  it.each([
    ['2026-03-05', 'en', '05 MARCH'],
    ['2026-03-05', 'ro', '05 MARTIE'],
    ['not a day', 'en', 'not a day'],
  ] as const)('the day %p reads %p in %p', (day, locale, header) => {
    expect(dayHeader(day, locale)).toBe(header);
  });
});

describe('the history list', () => {
  // Returns the onClose mock so that a test can count its calls. The debouncer is a real one, so
  // the delay passes in real time.
  const show = (isInDrawer: boolean, delayMs = 500, onClose = jest.fn()) => {
    render(
      <Provider store={user.store}>
        <ConversationListWidget
          isInDrawer={isInDrawer}
          debouncer={new Debouncer(delayMs)}
          onClose={onClose}
        />
      </Provider>,
    );
    return onClose;
  };

  // The two chats lie on neighbouring days and share no words in their messages, so a search can
  // match one without the other. In the story the assistant's row comes second, which makes it the
  // newest.
  async function twoChats() {
    const story = await insertConversation(user.client, {
      tag: 'instagram_story',
      uploadOption: 'story',
      date: '2026-12-20',
    });
    await insertRows(user.client, story.id, [
      { role: 'user', prompt: 'bakery reel ideas' },
      { role: 'assistant', response: 'Film the dough rising' },
    ]);
    const free = await insertConversation(user.client, { date: '2026-12-21' });
    await insertRows(user.client, free.id, [{ role: 'user', prompt: 'florist captions' }]);
    return { story, free };
  }

  it('lists chats by day with their newest message, and opens one above the history', async () => {
    // The day header and titles asserted below are English, so the language is fixed before
    // anything is drawn.
    await localeNotifierOf(user.store).setLocale('en');
    const { story, free } = await twoChats();
    show(false);
    const tile = await screen.findByTestId(`history-${story.id}`, undefined, slow);
    expect(within(tile).getByText('Instagram Story')).toBeOnTheScreen();
    expect(within(tile).getByText('Film the dough rising')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('history-day-2026-12-21')).getByText('21 DECEMBER'),
    ).toBeOnTheScreen();
    expect(
      within(screen.getByTestId(`history-${free.id}`)).getByText('florist captions'),
    ).toBeOnTheScreen();

    // On the page the chat is pushed, which keeps the history underneath for going back.
    fireEvent.press(tile);
    expect(navigation).toEqual([['push', `/conversation?tag=instagram_story&id=${story.id}`]]);
  });

  it('in the drawer closes itself and replaces the open chat', async () => {
    const { free } = await twoChats();
    const onClose = show(true);
    fireEvent.press(await screen.findByTestId(`history-${free.id}`, undefined, slow));
    expect(onClose).toHaveBeenCalledTimes(1);
    // One replace and no push: the chat that was open gives up its place to the chosen one.
    expect(navigation).toEqual([['replace', `/conversation?tag=normal&id=${free.id}`]]);
  });

  it('runs one search after the typing pauses and says when nothing matches', async () => {
    const { story, free } = await twoChats();
    const search = jest.spyOn(FetchConversationsNotifier.prototype, 'fetchSearchConversations');
    show(false, 200);
    // The florist chat must be visible before typing starts. Otherwise its absence later could
    // just mean that the list hadn't loaded yet.
    await screen.findByTestId(`history-${free.id}`, undefined, slow);
    const field = screen.getByTestId('conversation-search');
    // The three changes follow each other directly, well within the 200 ms delay, so each one
    // displaces the search before it and just "dough" is sent.
    for (const text of ['d', 'do', 'dough']) fireEvent.changeText(field, text);
    await waitFor(() => expect(screen.queryByTestId(`history-${free.id}`)).toBeNull(), slow);
    // "dough" stands in the story's answer and not in its title, so this match comes from the
    // message text.
    expect(await screen.findByTestId(`history-${story.id}`, undefined, slow)).toBeOnTheScreen();
    expect(search.mock.calls).toEqual([['dough']]);

    fireEvent.changeText(field, 'nothing like this');
    expect(await screen.findByText('No conversations found', undefined, slow)).toBeOnTheScreen();
  });
});
