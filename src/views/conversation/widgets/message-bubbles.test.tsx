/*
 * Renders the assistant and user bubbles with chosen props and checks what appears, then exercises
 * the like and dislike buttons against a local back end. The last group inserts a new conversation
 * and answer before each test and follows a press through three places: the button's selected
 * state, the mirrored chat history and the stored column. Where the timing or failure of a write
 * matters, a test builds another store over the same client with its own `reattempt`, the function
 * that runs the store's operations.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { inStore } from '@/testing/language-store';
import { Provider } from 'jotai';

import { snackbarAtom } from '@/core/services/snackbar/snackbar-global';
import type { Reattempt } from '@/core/state/app-dependencies';
import { queryClientOf } from '@/core/state/app-store';
import { watchersNotified } from '@/core/state/query-value';
import { ChatHistory } from '@/models/conversation/chat-history';
import type { Conversation } from '@/models/conversation/conversation';
import { chatHistoryKeyOf, chatHistoryMirrorOf } from '@/services/conversation/chat-history-mirror';
import {
  chatUser,
  insertConversation,
  insertRows,
  type ChatTestUser,
} from '@/services/conversation/testing/chat-fixtures';
import { setUpLocalBackEnd } from '@/testing/local-back-end';
import { storeOver } from '@/testing/test-store';

import { AiChatTextWidget } from './ai-chat-text-widget';
import { ChatTextWidget, gridCorners } from './chat-text-widget';

/**
 * A fixed key for the tests that render without stored history; the like and dislike tests derive
 * theirs from the inserted conversation.
 */
const key = ['c-1', 'normal', undefined] as const;

/**
 * Goes through `fromJson`, so overrides use the JSON names, such as `image_urls` and
 * `loading_image`. They are spread last and therefore replace the defaults.
 */
function userRow(fields: Partial<Parameters<typeof ChatHistory.fromJson>[0] & object> = {}) {
  return ChatHistory.fromJson({
    id: 'u-1',
    created_at: '2026-12-26T10:00:00Z',
    user_id: 'me',
    conversation_id: 'c-1',
    role: 'user',
    prompt: '  Look at **this**  ',
    ...fields,
  });
}

describe('the assistant bubble', () => {
  // An answer that is not live keeps its actions even while the engine is busy with another one. A
  // live answer shows them only when the engine is idle and `noActions` is off.
  it.each([
    // live, engine busy, no actions → actions row shown
    [false, false, false, true],
    [false, true, false, true],
    [true, true, false, false],
    [true, false, false, true],
    [true, false, true, false],
  ])('live %s, engine busy %s, no actions %s: actions row %s', (live, busy, noActions, shown) => {
    render(
      <AiChatTextWidget
        text="An answer"
        historyKey={key}
        live={live}
        engineBusy={busy}
        last={false}
        noActions={noActions}
      />,
      { wrapper: inStore() },
    );
    expect(screen.queryByTestId('answer-actions') !== null).toBe(shown);
  });

  // `live` and `engineBusy` stay on in both rows, so the badge can depend only on `toolStarted`.
  it.each([
    [true, 1],
    [false, 0],
  ])('a running tool (%s) shows the sources badge', (toolStarted, badges) => {
    render(
      <AiChatTextWidget
        text="Searching"
        toolStarted={toolStarted}
        historyKey={key}
        live
        engineBusy
        last={false}
      />,
      { wrapper: inStore() },
    );
    expect(screen.queryAllByTestId('web-sources')).toHaveLength(badges);
  });

  // Chips need both conditions: the bubble is the last one and it has suggestions. An earlier
  // bubble shows none even when it is given two.
  it.each([
    // last, suggestions → chips
    [true, ['One', 'Two'], 2],
    [true, undefined, 0],
    [false, ['One', 'Two'], 0],
  ])('last %s with %j shows %i chips', (last, suggestions, chips) => {
    render(
      <AiChatTextWidget
        text="Answer"
        historyKey={key}
        live={false}
        engineBusy={false}
        last={last}
        suggestions={suggestions}
        messageId="a-1"
      />,
      { wrapper: inStore() },
    );
    expect(screen.queryAllByTestId('suggestion-chip')).toHaveLength(chips);
  });

  // Inputs that are awkward for a markdown renderer: markup, unusual link schemes, 5000 characters
  // without a break, and a code fence that never closes. The check is only that the text element
  // is on screen, not how its content looks.
  it.each([
    ['raw HTML', '<script>alert(1)</script><b>bold</b>'],
    ['TeX', 'Energy: $$E = mc^2$$ and \\(a^2\\)'],
    ['links of any scheme', '[run](javascript:alert(1)) [mail](mailto:a@b.c) [x](intent://x)'],
    ['a very long word', 'a'.repeat(5000)],
    ['right-to-left and emoji text', 'مرحبا بالعالم 👋🏽 שלום 🇷🇴'],
    ['an unclosed code block', '```\n' + 'x = 1\n'.repeat(500)],
  ])('draws %s as text, without a crash', (_case, text) => {
    render(
      <AiChatTextWidget
        text={text}
        historyKey={key}
        live={false}
        engineBusy={false}
        last={false}
      />,
      { wrapper: inStore() },
    );
    expect(screen.getByTestId('answer-text')).toBeOnTheScreen();
  });
});

describe('the user bubble', () => {
  it.each([
    // photos, shown text → corners rounded per cell
    [
      3,
      [
        { topLeft: true, topRight: false, bottomLeft: false, bottomRight: false },
        { topLeft: false, topRight: true, bottomLeft: false, bottomRight: false },
        { topLeft: false, topRight: false, bottomLeft: true, bottomRight: false },
      ],
    ],
    [
      2,
      [
        { topLeft: true, topRight: false, bottomLeft: true, bottomRight: false },
        { topLeft: false, topRight: true, bottomLeft: false, bottomRight: true },
      ],
    ],
  ])('a grid of %i photos rounds only its outer corners', (count, corners) => {
    expect(Array.from({ length: count }, (_, i) => gridCorners(i, count))).toEqual(corners);
  });

  // After the name come the row's overrides, `showText`, the number of photos expected, and
  // whether the text bubble is expected.
  it.each([
    ['text only', {}, true, 0, true],
    [
      'three photos and text',
      { image_urls: ['https://x/1.png', 'https://x/2.png', 'https://x/3.png'] },
      true,
      3,
      true,
    ],
    ['screenshots without their text', { image_urls: ['https://x/1.png'] }, false, 1, false],
    ['an uploading photo', { loading_image: true }, true, 0, true],
  ])('shows %s', (_case, fields, showText, photos, text) => {
    const onOpenPhoto = jest.fn();
    const row = userRow(fields);
    render(<ChatTextWidget row={row} showText={showText} onOpenPhoto={onOpenPhoto} />, {
      wrapper: inStore(),
    });
    expect(screen.queryAllByTestId('chat-photo')).toHaveLength(photos);
    expect(screen.queryByTestId('user-text') !== null).toBe(text);
    // The expectation is read from the parsed row, so the placeholder must appear for the
    // uploading row and stay away in the others.
    expect(screen.queryByTestId('chat-image-uploading') !== null).toBe(row.loadingImage === true);
    // Presses the last photo: with three photos that is index 2, which a callback stuck on index 0
    // would fail.
    if (photos > 0) {
      fireEvent.press(screen.getAllByTestId('chat-photo')[photos - 1]!);
      expect(onOpenPhoto).toHaveBeenCalledWith(row, photos - 1);
    }
  });
});

describe('the like and dislike buttons', () => {
  const backEnd = setUpLocalBackEnd();
  let user: ChatTestUser;
  let conversation: Conversation;
  let answer: ChatHistory;

  beforeAll(() => {
    // Silences `console.error` for this whole group; `afterAll` restores it.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterAll(() => jest.restoreAllMocks());

  // The order matters: the conversation needs the user's id, the answer needs the conversation's
  // id, and the row is inserted before the mirror is asked for, so the first load can include it.
  // Waiting for `data` means that a test never presses a button while the history is still
  // loading.
  beforeEach(async () => {
    user = await chatUser(backEnd());
    conversation = await insertConversation(user.client, { user_id: user.userId });
    [answer] = (await insertRows(user.client, conversation.id, [
      { user_id: user.userId, role: 'assistant', response: 'Try a reel.' },
    ])) as [ChatHistory];
    const k = chatHistoryKeyOf(conversation);
    const mirror = chatHistoryMirrorOf(k, user.store);
    await waitFor(() => expect(mirror.state.status).toBe('data'));
  });

  // Reads the column from the back end and not from the mirror, so it shows whether a write really
  // arrived. `null` means neither liked nor disliked.
  const stored = async () => {
    const { data } = await user.client
      .from('conversation_chat')
      .select('"isLiked"')
      .eq('id', answer.id)
      .single();
    return (data as { isLiked: boolean | null }).isLiked;
  };
  // Row 0 is the only row inserted. The text `not loaded` keeps a mirror without data distinct
  // from a loaded row with no choice, which gives `undefined`.
  const mirrored = () => {
    const rows = chatHistoryMirrorOf(chatHistoryKeyOf(conversation), user.store).state;
    return rows.status === 'data' ? rows.value[0]?.isLiked : 'not loaded';
  };
  // Accepts the selected state from either prop, whichever the rendered element carries; a missing
  // value counts as not selected.
  const selected = (id: string) => {
    const props = screen.getByTestId(id).props;
    return (props['aria-selected'] ?? props.accessibilityState?.selected) === true;
  };
  // The query library tells its watchers a tick after a press: long before the back end answers.
  const press = async (id: string) => {
    fireEvent.press(screen.getByTestId(id));
    await act(() => watchersNotified());
  };

  // The store is a parameter because some tests need one with their own `reattempt`. It must be
  // the store whose mirror the test inspects, or the press and the check would look at different
  // histories.
  function renderActions(messageId: string | undefined, store = user.store) {
    render(
      <Provider store={store}>
        <AiChatTextWidget
          text="Try a reel."
          historyKey={chatHistoryKeyOf(conversation)}
          live={false}
          engineBusy={false}
          last={false}
          messageId={messageId}
        />
      </Provider>,
    );
  }

  // A second press on the same button clears the choice and a press on the other one replaces it.
  // Dislike, dislike, like therefore gives `false`, `null`, `true`.
  it.each([
    // presses → the value after each, as shown, stored and mirrored
    [
      ['answer-like', 'answer-like'],
      [true, null],
    ],
    [
      ['answer-like', 'answer-dislike'],
      [true, false],
    ],
    [
      ['answer-dislike', 'answer-dislike', 'answer-like'],
      [false, null, true],
    ],
  ])('%j store %j', async (presses, values) => {
    renderActions(answer.id);
    for (const [i, button] of presses.entries()) {
      await press(button);
      const value = values[i];
      // The buttons are checked straight after the press, while the stored value is waited for:
      // the screen must not depend on the back end's answer. With `null`, neither button is
      // selected.
      expect(selected('answer-like')).toBe(value === true);
      expect(selected('answer-dislike')).toBe(value === false);
      await waitFor(async () => expect(await stored()).toBe(value));
      // The mirror holds `undefined` where the back end holds `null`. The `??` converts only that
      // case; `false` stays `false`.
      await waitFor(() => expect(mirrored()).toBe(value ?? undefined));
    }
  });

  it.each([['is held', 'ends'] as const, ['fails', 'fails'] as const])(
    "two quick presses, the first one's write %s: the second is the value kept, shown and stored",
    async (_, first) => {
      // The first write waits until the second press is made, then goes on or fails.
      let openGate = () => {};
      // The executor runs at once, so `openGate` is already the gate's real resolver when the test
      // calls it.
      const gate = new Promise<void>((resolve) => (openGate = resolve));
      let armed = false;
      const reattempt: Reattempt = async (operation) => {
        // Everything passes through until the test arms the gate. Disarming before the `await`
        // means that exactly one operation is caught, and a later one is not held up here.
        if (!armed) return operation();
        armed = false;
        await gate;
        if (first === 'fails') throw new Error('offline');
        return operation();
      };
      const store = storeOver(user.client, { reattempt });
      const mirror = chatHistoryMirrorOf(chatHistoryKeyOf(conversation), store);
      await waitFor(() => expect(mirror.state.status).toBe('data'));
      // Clears any earlier message, so the final `null` check speaks for these two presses alone.
      act(() => store.set(snackbarAtom, null));
      renderActions(answer.id, store);
      // Armed only once the history is loaded and the bubble drawn; armed earlier, the gate could
      // catch the history's load instead of the first press's write.
      armed = true;
      await press('answer-like');
      await press('answer-dislike');
      expect(selected('answer-dislike')).toBe(true);
      openGate();
      // Waits until no mutation is left before reading the results, because a late first write or
      // its rollback could still change them.
      await waitFor(() => expect(queryClientOf(store).isMutating()).toBe(0));
      await act(() => watchersNotified());
      expect(await stored()).toBe(false);
      expect(selected('answer-dislike')).toBe(true);
      // In the failing case this shows that undoing the like does not overwrite the newer dislike.
      // The snackbar stays empty too, since the value the user chose last was stored.
      expect(mirror.rows[0]?.isLiked).toBe(false);
      expect(store.get(snackbarAtom)).toBeNull();
    },
  );

  it('a double tap builds on the first tap, though the screen has not drawn it yet', async () => {
    renderActions(answer.id);
    // Fired without waiting, so the second press comes before the watchers are notified. The first
    // turns no choice into a like and the second clears it again; had the second gone by the drawn
    // state, the result would be a like.
    fireEvent.press(screen.getByTestId('answer-like'));
    await press('answer-like');
    await waitFor(() => expect(queryClientOf(user.store).isMutating()).toBe(0));
    await act(() => watchersNotified());
    expect(await stored()).toBeNull();
    expect(selected('answer-like')).toBe(false);
    expect(mirrored()).toBeUndefined();
  });

  it("puts a shown row's value back when its write fails", async () => {
    let failing = false;
    let fail = () => {};
    // While `failing` is set, the operation stays pending and `fail` becomes its rejection. That
    // leaves time to see the dislike on screen and in the mirror before the write is made to fail.
    const reattempt: Reattempt = (operation) =>
      failing
        ? new Promise((_, reject) => (fail = () => reject(new Error('offline'))))
        : operation();
    const store = storeOver(user.client, { reattempt });
    const mirror = chatHistoryMirrorOf(chatHistoryKeyOf(conversation), store);
    await waitFor(() => expect(mirror.state.status).toBe('data'));
    renderActions(answer.id, store);
    failing = true;
    await press('answer-dislike');
    expect(selected('answer-dislike')).toBe(true);
    expect(mirror.rows[0]?.isLiked).toBe(false);
    // Only now does the write fail; the button, the mirror and the snackbar must all react, and
    // the stored value must still be `null`.
    fail();
    await waitFor(() => expect(selected('answer-dislike')).toBe(false));
    expect(mirror.rows[0]?.isLiked).toBeUndefined();
    expect(store.get(snackbarAtom)?.kind).toBe('error');
    expect(await stored()).toBeNull();
  });

  it('ignores a press on an answer that is not a stored row', async () => {
    // Without a message id there is no row to write to, so neither the button nor the inserted
    // answer may change.
    renderActions(undefined);
    await press('answer-like');
    expect(selected('answer-like')).toBe(false);
    expect(await stored()).toBeNull();
  });

  it('puts the icon back and says so when the value cannot be stored', async () => {
    act(() => user.store.set(snackbarAtom, null));
    // This id differs from the inserted answer's, so the write has no matching row here.
    renderActions('00000000-0000-4000-8000-000000000000');
    await press('answer-like');
    expect(selected('answer-like')).toBe(true);
    // The like shows at first and goes away only after the write is given up, so this wait allows
    // 20 seconds in place of the short default.
    await waitFor(() => expect(selected('answer-like')).toBe(false), { timeout: 20_000 });
    expect(user.store.get(snackbarAtom)?.kind).toBe('error');
  });
});
