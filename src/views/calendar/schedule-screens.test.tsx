/*
 * Runs the event pages against a local back end with one signed-up account that the tests share.
 * Events are saved through the schedule repository first, then a page is rendered over the same
 * store and pressed like a user would. Results are read from the recorded navigation and from the
 * repository, not just from the screen. The last test checks the loading snackbar and needs
 * neither a page nor the account.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { AsyncValue } from '@/core/state/async-value';
import { snackbarAtom } from '@/core/services/snackbar/snackbar-global';
import { lookupAppLocalizations } from '@/core/locale-service/app-localizations';
import {
  appointmentOf,
  ScheduleDTO,
  type CalendarAppointment,
} from '@/models/calendar/schedule-model';
import { setAuthState } from '@/testing/auth-state';
import { scheduleRepoProvider } from '@/services/calendar/schedule-providers';
import { storeInLanguage } from '@/testing/language-store';
import { setUpLocalBackEnd } from '@/testing/local-back-end';
import { navigation, resetNavigation, routeState } from '@/testing/recording-router';
import { signUpTestUser, type TestAccount } from '@/testing/sign-up';
import { storeOver } from '@/testing/test-store';
import { showLoadingInfoSnackbar } from '@/views/planning/planning-snackbars';

import { ScheduleDetailPage } from './schedule-detail-page';
import { UpdateScheduleScreen } from './schedule-form-screens';

// Jest lifts mock calls above the imports, so the factory has to require the recording router
// itself instead of using an imported name.
jest.mock('expo-router', () => require('@/testing/recording-router').recordingRouterModule);
jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn() },
}));
jest.mock('@/core/services/crash-reports/report-error', () => ({ reportError: () => {} }));

// The edit test waits twice for up to 15 seconds each, 30 in all, which has to fit within the
// limit for one test.
jest.setTimeout(40_000);
const backEnd = setUpLocalBackEnd();

let account: TestAccount;

beforeAll(async () => {
  account = await signUpTestUser(backEnd());
});

/**
 * Months count from zero in the Date constructor, so 5 is June: this event runs on 1 June 2026
 * from 10:00 to 11:00.
 */
const appointment = (notes: string | null): CalendarAppointment => ({
  id: 'a',
  startTime: new Date(2026, 5, 1, 10),
  endTime: new Date(2026, 5, 1, 11),
  subject: 'Shoot',
  notes,
});

describe('the event pages', () => {
  // Three spaces are a truthy string, so the blank case fails if the page merely tests whether
  // notes exist.
  it.each<[string, string | null, boolean]>([
    ['notes', 'Bring the blue lamp', true],
    ['blank notes', '   ', false],
    ['no notes', null, false],
  ])('the detail page with %s: its "Description:" label', (_name, notes, shown) => {
    render(
      <Provider store={storeInLanguage('en', storeOver(account.client))}>
        <ScheduleDetailPage appointment={appointment(notes)} />
      </Provider>,
    );
    expect(screen.queryByText('Description:') !== null).toBe(shown);
  });

  // By the clock alone 01:30 comes before 22:00, so the end is right only if the form carries the
  // day change through. Just the title is edited, which leaves the times to pass from the saved
  // event into the form and out again untouched.
  it('editing an overnight event keeps its end on the next day', async () => {
    const store = storeOver(account.client);
    await setAuthState(store, AsyncValue.data(account.user));
    const repo = store.get(scheduleRepoProvider);
    const start = new Date(2026, 5, 1, 22);
    const end = new Date(2026, 5, 2, 1, 30);
    const saved = await repo.addSchedule(new ScheduleDTO('Night shoot', null, start, end));
    render(
      <Provider store={store}>
        <UpdateScheduleScreen appointment={appointmentOf(saved)} />
      </Provider>,
    );
    fireEvent.changeText(screen.getByTestId('schedule-title'), 'Night shoot, edited');
    fireEvent.press(screen.getByTestId('schedule-submit'));
    // Done: back on the calendar.
    await waitFor(() => expect(navigation).toContainEqual(['navigate', '/calender']), {
      timeout: 15_000,
    });
    // Reads the row back from the repository, since leaving the page doesn't prove what was
    // stored. toEqual compares the dates by their time value, so new Date objects still match.
    await waitFor(
      async () => {
        const row = (await repo.getAllSchedule()).find((s) => s.id === saved.id);
        expect(row?.task).toBe('Night shoot, edited');
        expect([row?.scheduleStartDate, row?.scheduleEndDate]).toEqual([start, end]);
      },
      { timeout: 15_000 },
    );
  });

  it.each([
    ['a page under it', true, ['back', '']],
    // Opened by link or reloaded: the calendar it belongs to, not the home tab.
    ['nothing under it', false, ['replace', '/calender']],
  ])('a deleted event closes its page, with %s', async (_name, canGoBack, closed) => {
    const store = storeOver(account.client);
    await setAuthState(store, AsyncValue.data(account.user));
    const saved = await store
      .get(scheduleRepoProvider)
      .addSchedule(
        new ScheduleDTO('Shoot', null, new Date(2026, 5, 1, 10), new Date(2026, 5, 1, 11)),
      );
    // The navigation record outlives a single test. It must be empty here because the check below
    // expects exactly one entry.
    resetNavigation();
    routeState.canGoBack = canGoBack;
    try {
      render(
        <Provider store={store}>
          <ScheduleDetailPage appointment={appointmentOf(saved)} />
        </Provider>,
      );
      fireEvent.press(screen.getByTestId('schedule-detail-delete'));
      await waitFor(() => expect(navigation).toEqual([closed]), { timeout: 15_000 });
    } finally {
      // Runs even when the wait above fails, so this case's navigation doesn't reach the next one.
      resetNavigation();
    }
  });

  it.each([
    ['en', 'Loading.........'],
    ['ro', 'Mă gândesc.........'],
  ] as const)('a delete under way says so (%s)', (language, text) => {
    const store = storeInLanguage(language);
    // Nothing is rendered here: the message is read straight from the snackbar atom, and
    // toMatchObject ignores its other fields.
    act(() => showLoadingInfoSnackbar(store, lookupAppLocalizations(language)));
    expect(store.get(snackbarAtom)).toMatchObject({ kind: 'info', message: text });
  });
});
