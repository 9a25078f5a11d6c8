import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'jotai';

import type { AppStore } from '@/core/state/app-store';
import { AsyncValue } from '@/core/state/async-value';
import { snackbarAtom } from '@/core/services/snackbar/snackbar-global';
import { TodoDTO } from '@/models/todo/todo-model';
import { setAuthState } from '@/testing/auth-state';
import { todoRepoProvider } from '@/services/todo/todo-providers';
import { nodeFetch, setUpLocalBackEnd, testClient } from '@/testing/local-back-end';
import { storeInLanguage } from '@/testing/language-store';
import { navigation, resetNavigation, routeState } from '@/testing/recording-router';
import { signUpTestUser, type TestAccount } from '@/testing/sign-up';
import { storeOver } from '@/testing/test-store';

import { AddTodoScreen } from './todo-form-screens';
import { TodoScreen } from './todo-screen';

// Jest moves these calls above the imports, so the factory cannot rely on an imported name and
// loads the module itself.
jest.mock('expo-router', () => require('@/testing/recording-router').recordingRouterModule);
jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn() },
}));
// The list screen reports each failed toggle, and one test here brings about such a failure on
// purpose.
jest.mock('@/core/services/crash-reports/report-error', () => ({ reportError: () => {} }));

const backEnd = setUpLocalBackEnd();

let account: TestAccount;
let store: AppStore;
let taskId: string;

beforeEach(async () => {
  account = await signUpTestUser(backEnd());
  const tomorrow = new Date();
  // Gives local midnight of the next day, the day the add form also starts with. `setDate` rolls
  // over at a month's end: the 31st plus 1 becomes the 1st.
  tomorrow.setHours(0, 0, 0, 0);
  tomorrow.setDate(tomorrow.getDate() + 1);
  // Written through a store of its own, so the store under test has read nothing yet and must load
  // the task itself.
  taskId = (
    await storeOver(account.client)
      .get(todoRepoProvider)
      .addTodo(new TodoDTO('Plan', '', false, tomorrow))
  ).id;
  store = storeInLanguage('en', storeOver(account.client));
  await setAuthState(store, AsyncValue.data(account.user));
});

afterEach(async () => {
  await account.client.auth.signOut();
});

/**
 * Resolves with the task's checkbox, so awaiting it also waits for the list to load. The long
 * timeout leaves room for a real request.
 */
function renderList() {
  render(
    <Provider store={store}>
      <TodoScreen />
    </Provider>,
  );
  return screen.findByTestId(`todo-done-${taskId}`, {}, { timeout: 10_000 });
}

const checked = (id: string) =>
  screen.getByTestId(`todo-done-${id}`).props.accessibilityState?.checked as boolean | undefined;

// Well above Jest's default of 5 seconds, because a single wait in these tests may take 10.
jest.setTimeout(40_000);

describe('the done toggle', () => {
  it('stores the flag and shows it after the list reloads', async () => {
    fireEvent.press(await renderList());
    // Checked without waiting: this is the box's own flag, which flips before the write is
    // answered.
    expect(checked(taskId)).toBe(true);

    // Reads through a fresh store, so the answer comes from the back end and not from the list the
    // screen has loaded.
    await waitFor(async () => {
      const [stored] = await storeOver(account.client).get(todoRepoProvider).getAllTodos();
      expect(stored!.done).toBe(true);
    });
    await waitFor(() => expect(checked(taskId)).toBe(true), { timeout: 10_000 });
    // A toggle that succeeds says nothing; only a failed one puts a message in the snackbar.
    expect(store.get(snackbarAtom)).toBeNull();
  });

  it('loads the list again after the toggle, showing what changed meanwhile', async () => {
    const box = await renderList();
    // Renamed on another device after the list was shown.
    await account.client
      .from('todo')
      .update({ title: 'Plan the launch' })
      .eq('id', taskId)
      .throwOnError();
    // Makes sure the list does not know the new title yet, so finding it later must come from a
    // read after the tap.
    expect(screen.queryByText('Plan the launch')).toBeNull();
    fireEvent.press(box);
    await screen.findByText('Plan the launch', {}, { timeout: 10_000 });
    expect(checked(taskId)).toBe(true);
  });

  it('puts the box back and shows the error when the write fails', async () => {
    const box = await renderList();
    // Signed out, the back end refuses the write.
    await act(() => account.client.auth.signOut({ scope: 'local' }));

    fireEvent.press(box);
    // The box flips here too, as the refusal has not arrived yet; the wait below sees it turn
    // back.
    expect(checked(taskId)).toBe(true);

    await waitFor(() => expect(checked(taskId)).toBe(false), { timeout: 10_000 });
    expect(store.get(snackbarAtom)).toMatchObject({
      kind: 'error',
      // The database's refusal in the app's own words, not its jargon.
      message: 'You are not allowed to change this.',
    });
  });
});

describe('adding a task over the list', () => {
  // The recorded navigation is shared by the tests of this module, so steps left by one would
  // spoil the comparisons in the next.
  beforeEach(resetNavigation);

  /** The account's store, whose task writes wait until `release` is called. */
  async function storeWithHeldWrites() {
    // The promise runs its function at once, so `release` is already the real resolver when this
    // helper returns it. The empty function only gives the variable a value until then.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let posts = 0;
    const client = testClient(backEnd().url, backEnd().anonKey, {
      fetch: async (input, init) => {
        // Only requests that add a task wait; sign-in and list reads pass. The count goes up
        // before the wait, so it includes requests still held. Once released, the promise stays
        // resolved and later writes go straight through.
        if (String(input).includes('/rest/v1/todo') && init?.method === 'POST') {
          posts += 1;
          await held;
        }
        return nodeFetch(input, init);
      },
    });
    await client.auth
      .signInWithPassword({ email: account.email, password: account.password })
      .then(({ error }) => {
        // The client returns a sign-in error instead of throwing it. Without this line the test
        // would carry on signed out and fail somewhere less clear.
        if (error) throw error;
      });
    const writeStore = storeInLanguage('en', storeOver(client));
    await setAuthState(writeStore, AsyncValue.data(account.user));
    // `posts` is handed out as a function, because a plain number would stay at the 0 it has now.
    return { client, store: writeStore, release, posts: () => posts };
  }

  it.each([
    ['stored', true],
    ['refused', false],
  ])('the form is busy until the write is %s', async (_outcome, signedIn) => {
    const held = await storeWithHeldWrites();
    render(
      <Provider store={held.store}>
        <TodoScreen />
        <AddTodoScreen />
      </Provider>,
    );
    await screen.findByTestId(`todo-done-${taskId}`, {}, { timeout: 10_000 });
    // Signed out, the back end refuses the write.
    if (!signedIn) await act(() => held.client.auth.signOut({ scope: 'local' }));
    fireEvent.changeText(screen.getByTestId('todo-title'), 'Film the launch');
    fireEvent.press(screen.getByTestId('todo-submit'));
    const busy = () => screen.getByTestId('todo-submit').props.accessibilityState.busy as boolean;
    await waitFor(() => expect(busy()).toBe(true));
    // The request is still held, so neither success nor failure may have been announced.
    expect(held.store.get(snackbarAtom)).toBeNull();

    held.release();
    await waitFor(() => expect(busy()).toBe(false), { timeout: 10_000 });
    if (signedIn) {
      expect(held.store.get(snackbarAtom)).toMatchObject({
        kind: 'success',
        message: 'Todo Successfully Added!',
      });
      // Exactly one step back: the form closes once and goes nowhere else.
      expect(navigation).toEqual([['back', '']]);
      // The list under the form reads the tasks again once the write is stored.
      await screen.findByText('Film the launch', {}, { timeout: 10_000 });
    } else {
      expect(held.store.get(snackbarAtom)).toMatchObject({
        kind: 'error',
        message: 'You are not allowed to change this.',
      });
      // A refused write takes no step, so the form stays open.
      expect(navigation).toEqual([]);
    }
  });
  it.each([
    ['a page under it', true, ['back', '']],
    // Opened by link or reloaded: the to-do list it belongs to, not the home tab.
    ['nothing under it', false, ['replace', '/todo']],
  ])('a saved task closes the form, with %s', async (_name, canGoBack, closed) => {
    resetNavigation();
    // Decides how `Routes.pop` leaves the page; the two rows cover both answers.
    routeState.canGoBack = canGoBack;
    try {
      render(
        <Provider store={store}>
          <AddTodoScreen />
        </Provider>,
      );
      fireEvent.changeText(screen.getByTestId('todo-title'), 'Post the menu');
      fireEvent.press(screen.getByTestId('todo-submit'));
      await waitFor(() => expect(navigation).toEqual([closed]), { timeout: 10_000 });
    } finally {
      // Runs even when an expectation fails, so the changed `canGoBack` does not reach the next
      // test.
      resetNavigation();
    }
  });

  it.each([
    ['stored', true, 1],
    // A refused write frees the button: the next tap sends it again.
    ['refused', false, 2],
  ])('a double tap sends the task once (%s)', async (_outcome, signedIn, sent) => {
    const held = await storeWithHeldWrites();
    render(
      <Provider store={held.store}>
        <AddTodoScreen />
      </Provider>,
    );
    if (!signedIn) await act(() => held.client.auth.signOut({ scope: 'local' }));
    fireEvent.changeText(screen.getByTestId('todo-title'), 'Film the launch');
    // Both taps come before the form has drawn itself busy.
    fireEvent.press(screen.getByTestId('todo-submit'));
    fireEvent.press(screen.getByTestId('todo-submit'));
    const busy = () => screen.getByTestId('todo-submit').props.accessibilityState.busy as boolean;
    await waitFor(() => expect(busy()).toBe(true));
    held.release();
    await waitFor(() => expect(busy()).toBe(false), { timeout: 10_000 });
    // The double tap accounts for one request and this tap for the second, which makes the 2
    // expected in the refused row. It has to come after the form is no longer busy.
    if (!signedIn) fireEvent.press(screen.getByTestId('todo-submit'));
    await waitFor(() => expect(held.posts()).toBe(sent));
    if (signedIn) {
      // Looks at the stored tasks as well as the count of requests: the title must be there once,
      // beside the task made before the test.
      const titles = (await storeOver(account.client).get(todoRepoProvider).getAllTodos()).map(
        (task) => task.title,
      );
      expect(titles.filter((title) => title === 'Film the launch')).toHaveLength(1);
    }
  });
});
