/*
 * Renders the markdown view inside a jotai store set to English and checks what ends up on screen.
 * The cases cover raw HTML, trimming, the copy button of a post and an answer that grows piece by
 * piece. The clipboard is mocked, so copying is judged by the text passed to it and by the message
 * left in the store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Provider } from 'jotai';

import { snackbarAtom } from '@/core/services/snackbar/snackbar-global';
import { storeInLanguage } from '@/testing/language-store';

import { AppMarkdownWidget } from './app-markdown-widget';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/** Draws the markdown over a new English store, and gives that store. */
function show(markdown: string) {
  const store = storeInLanguage('en');
  render(
    <Provider store={store}>
      <AppMarkdownWidget markdown={markdown} />
    </Provider>,
  );
  // Returned so that a test can read the snackbar message which the copy button puts into this
  // same store.
  return store;
}

describe('the markdown view', () => {
  it('shows raw HTML of an answer as text, never as markup', () => {
    show('Hello <b>there</b> <img src="x" onerror="alert(1)">');
    expect(screen.getByText(/<b>there<\/b>/)).toBeOnTheScreen();
    expect(screen.getByText(/onerror/)).toBeOnTheScreen();
  });

  it('draws markdown as formatted text, trimmed', () => {
    show('\n\n**Bold** words\n\n');
    expect(screen.getByText('Bold')).toBeOnTheScreen();
    expect(screen.queryByText(/\*\*/)).toBeNull();
  });

  it('puts each post in a box whose button copies it as plain text and says so', async () => {
    const store = show(
      'Two posts: <post>First **one** by @ana_maria_shop</post> and <post></post>',
    );
    expect(screen.getAllByTestId('post-box')).toHaveLength(2);
    // The press starts an async copy; the awaited act lets it finish, since the message is set
    // only after the clipboard call resolves.
    await act(async () => fireEvent.press(screen.getAllByTestId('post-copy')[0]!));
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('First one by @ana_maria_shop');
    expect(store.get(snackbarAtom)?.message).toBe('Text copied to clipboard');
    await act(async () => fireEvent.press(screen.getAllByTestId('post-copy')[1]!));
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('');
  });

  it('draws a long streamed answer block by block, each once and in order, and a new one afresh', () => {
    const answer = (word: string) =>
      Array.from({ length: 40 }, (_, i) => `${word} ${i + 1}`).join('\n\n');
    const texts = () => screen.getAllByText(/^(Para|Other) \d+$/).map((t) => t.props.children);
    const store = storeInLanguage('en');
    const view = render(
      <Provider store={store}>
        <AppMarkdownWidget markdown="" />
      </Provider>,
    );
    const long = answer('Para');
    // Feeds the answer in steps of 7 characters, cutting inside blocks and separators alike. The
    // text is 349 characters long, so the bound of length + 7 lets the last step, 350, take in the
    // whole of it.
    for (let end = 7; end < long.length + 7; end += 7) {
      view.rerender(
        <Provider store={store}>
          <AppMarkdownWidget markdown={long.slice(0, end)} />
        </Provider>,
      );
    }
    expect(texts()).toEqual(Array.from({ length: 40 }, (_, i) => `Para ${i + 1}`));
    // Same mounted view, but the text no longer continues the earlier one: no block of the old
    // answer may remain.
    view.rerender(
      <Provider store={store}>
        <AppMarkdownWidget markdown={answer('Other')} />
      </Provider>,
    );
    expect(texts()).toEqual(Array.from({ length: 40 }, (_, i) => `Other ${i + 1}`));
  });
});
