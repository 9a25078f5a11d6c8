/*
 * Checks product analytics, tag manager events and session recording by the calls that reach their
 * back ends. Each test gets a fresh set from recordingBackends(), hands the matching back end to
 * the class or function under test, and compares the recorded list, so the order of calls counts
 * as well as the arguments. The tag manager tests also go through the real preferences service,
 * whose stored install flag is read and written directly in AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { GtmException } from '@/core/exceptions/gtm-exception';
import { preferences } from '@/core/services/preferences/preferences-service';

import { recordingBackends, type TagManagerBackend } from './analytics-backends';
import { GoogleAnalytics } from './google-analytics';
import { GtmRepo } from './gtm-repo';
import {
  SmartLookAnalyticsController,
  initializeSmartLook,
  markViewSensitive,
} from './session-recording';

/**
 * Lets work started by a call that was not awaited finish: a zero timeout fires only after the
 * pending promise callbacks have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('GoogleAnalytics', () => {
  // Covers which field becomes the user id: the e-mail wins over the id, and with neither,
  // setUserId is not called at all.
  it.each([
    [
      'e-mail and id: the e-mail is the user id',
      { id: 'u1', email: 'ana@example.com' },
      'ana@example.com',
    ],
    ['an id only', { id: 'u1' }, 'u1'],
    ['a null id and no e-mail: no user id', { id: null, plan: 'free' }, undefined],
  ])('setUserProperty with %s', async (_name, record, userId) => {
    const { calls, analytics } = recordingBackends();
    new GoogleAnalytics(analytics).setUserProperty(record);
    await settle();
    const ids = calls.filter((c) => c[0] === 'analytics.setUserId').map((c) => c[1]);
    expect(ids).toEqual(userId === undefined ? [] : [userId]);
    const properties = calls
      .filter((c) => c[0] === 'analytics.setUserProperty')
      .map((c) => [c[1], c[2]]);
    // Each field of the record is also sent as a property in its text form, in the record's order.
    // A null is not skipped here: it arrives as the text "null".
    expect(properties).toEqual(Object.entries(record).map(([k, v]) => [k, String(v)]));
  });

  it('gives nested values their text form', async () => {
    const { calls, analytics } = recordingBackends();
    // Objects and arrays must arrive as JSON; plain String() would give "[object Object]" and "a".
    new GoogleAnalytics(analytics).setUserProperty({
      app_metadata: { provider: 'email' },
      tags: ['a'],
    });
    await settle();
    expect(calls.filter((c) => c[0] === 'analytics.setUserProperty')).toEqual([
      ['analytics.setUserProperty', 'app_metadata', '{"provider":"email"}'],
      ['analytics.setUserProperty', 'tags', '["a"]'],
    ]);
  });

  it('logs the standard login and sign-up events', async () => {
    const { calls, analytics } = recordingBackends();
    const ga = new GoogleAnalytics(analytics);
    // The first two calls are not awaited, yet their events must be recorded ahead of the awaited
    // third one. logSignUp() takes no method here and reports "email".
    ga.logLogin('google');
    ga.logSignUp();
    await ga.logEvent('home_strategy_clicked', { day: 3 });
    expect(calls).toEqual([
      ['analytics.logEvent', 'login', { method: 'google' }],
      ['analytics.logEvent', 'sign_up', { method: 'email' }],
      ['analytics.logEvent', 'home_strategy_clicked', { day: 3 }],
    ]);
  });

  it('sends nothing and never throws with nothing configured', async () => {
    // Built without a back end, so these calls exercise the defaults.
    const ga = new GoogleAnalytics();
    await expect(ga.logEvent('x_clicked')).resolves.toBeUndefined();
    expect(() => {
      ga.logLogin('email');
      ga.setUserProperty({ id: 'u' });
      ga.enableCollection();
    }).not.toThrow();
    await expect(new GtmRepo().trackScreenView('/home')).resolves.toBeUndefined();
    await expect(initializeSmartLook()).resolves.toBeUndefined();
  });
});

describe('GtmRepo', () => {
  // The install flag outlives a single test in storage; without clearing it, a later test would
  // count as a repeated start.
  beforeEach(() => AsyncStorage.clear());

  it('sends the install events on the first start only', async () => {
    const { calls, tagManager } = recordingBackends();
    const repo = new GtmRepo(tagManager, preferences);
    await repo.trackFirstInstall();
    // The second call stands for a later start. It adds nothing, so the list below holds just the
    // one pair of events.
    await repo.trackFirstInstall();
    expect(calls).toEqual([
      [
        'tagManager.push',
        'app_install',
        { event_category: 'conversion', event_label: 'first_install', value: '1' },
      ],
      [
        'tagManager.push',
        'first_open',
        { event_category: 'user_engagement', event_label: 'First Open', value: '1' },
      ],
    ]);
    // The flag is stored as text, and its presence is what silences the second call.
    expect(await AsyncStorage.getItem('first_install')).toBe('true');
  });

  it('does nothing when "first_install" is stored as false', async () => {
    // A stored "false" also stops the events, so the check can't be a comparison with "true"
    // alone.
    await AsyncStorage.setItem('first_install', 'false');
    const { calls, tagManager } = recordingBackends();
    await new GtmRepo(tagManager, preferences).trackFirstInstall();
    expect(calls).toEqual([]);
  });

  it('drops null parameters and names the screen view', async () => {
    const { calls, tagManager } = recordingBackends();
    const repo = new GtmRepo(tagManager, preferences);
    // The arguments are category, label and event name. The null label leaves no event_label
    // behind, while value "1" is added; the screen view below carries no value.
    await repo.trackEvent('user_engagement', null, 'app_open');
    await repo.trackScreenView('/daily-strategies');
    expect(calls).toEqual([
      ['tagManager.push', 'app_open', { event_category: 'user_engagement', value: '1' }],
      [
        'tagManager.push',
        'screen_view',
        { event_label: '/daily-strategies', event_category: 'navigation' },
      ],
    ]);
  });

  it.each([
    ['trackScreenView', (r: GtmRepo) => r.trackScreenView('/x'), 'Failed to track screen view'],
    [
      'trackEvent',
      (r: GtmRepo) => r.trackEvent('c', 'l', 'app_open'),
      'Failed to track event: app_open',
    ],
    ['trackFirstInstall', (r: GtmRepo) => r.trackFirstInstall(), 'Failed to track first install'],
  ])('%s wraps a failure in GtmException', async (_name, call, message) => {
    const cause = new Error('container missing');
    // Every push rejects with the same error object, so the end of the test can check by identity
    // that the cause was kept.
    const broken: TagManagerBackend = { push: async () => Promise.reject(cause) };
    // Turns the rejection into a value. If the call succeeded, error would be undefined and the
    // next check would fail.
    const error = await call(new GtmRepo(broken, preferences)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GtmException);
    expect((error as GtmException).message).toBe(message);
    // trackFirstInstall wraps the GtmException of the event it could not send.
    let original = (error as GtmException).originalError;
    // Removes one extra layer: trackFirstInstall yields GtmException, then GtmException, then the
    // cause, while the other two have the cause directly inside.
    if (original instanceof GtmException) original = original.originalError;
    expect(original).toBe(cause);
    // A failed install report must not set the flag, or the events would be lost for good; left
    // unset, the next start can send them.
    expect(await AsyncStorage.getItem('first_install')).toBeNull();
  });
});

describe('session recording', () => {
  it('sets the key, then 2 frames per second, then starts', async () => {
    const { calls, sessionRecording } = recordingBackends();
    // The key and frame rate have to be in place before recording starts, and the comparison of
    // the whole list pins that order.
    await initializeSmartLook(sessionRecording, 'a'.repeat(40));
    expect(calls).toEqual([
      ['recording.setProjectKey', 'a'.repeat(40)],
      ['recording.setFrameRate', 2],
      ['recording.start'],
    ]);
  });

  it('records a failed start with Crashlytics and goes on', async () => {
    const { sessionRecording } = recordingBackends();
    const failure = new Error('no native module');
    const recorded: unknown[] = [];
    // Only startRecording is replaced, so the key and the frame rate still go through and the
    // failure comes from the last step. The third argument receives the error, and the awaited
    // call itself must not reject.
    await initializeSmartLook(
      { ...sessionRecording, startRecording: () => Promise.reject(failure) },
      'k',
      async (e) => {
        recorded.push(e);
      },
    );
    expect(recorded).toEqual([failure]);
  });

  it('identifies the user (e-mail first, then id) and masks sensitive views', async () => {
    const { calls, sessionRecording } = recordingBackends();
    // The order of arguments changes on the way: the e-mail comes first here, but identify() gets
    // the id first.
    await new SmartLookAnalyticsController(sessionRecording).setUserIdentifier(
      'ana@example.com',
      'u1',
    );
    const passwordField = { nativeTag: 7 };
    markViewSensitive(passwordField, true, sessionRecording);
    // A null view, such as a ref that is not attached, must be ignored, so the two calls leave a
    // single entry.
    markViewSensitive(null, true, sessionRecording);
    expect(calls).toEqual([
      ['recording.identify', 'u1', 'ana@example.com'],
      ['recording.setViewSensitive', passwordField, true],
    ]);
  });
});

describe('screen views in product analytics', () => {
  it('logs "screen_view" with the page as name and class', async () => {
    const { calls, analytics } = recordingBackends();
    new GoogleAnalytics(analytics).logScreenView('/profile');
    // logScreenView() is not awaited, and one turn of the microtask queue is enough for its event
    // to be recorded.
    await Promise.resolve();
    expect(calls).toEqual([
      ['analytics.logEvent', 'screen_view', { screen_name: '/profile', screen_class: '/profile' }],
    ]);
  });
});
