import { trackSettled } from '@/utils/helpers/settled-promises';
import { lazyDoor } from '@/views/widgets/lazy-widget';

import { appDoorModule, screensReady } from './app-door-opener';
import { hasStoredSession } from './first-page.web';
import { firstPageIdle } from './start-prefetch.web';

// The web's start order: the first page draws from the entry alone; start-up's code comes
// through the app's door. A start that goes past the first page (a stored session, or the
// splash, which waits for the start) asks for it at once; a visitor's first page is drawn
// and idle before it loads, so on a slow line nothing queues ahead of that page.
const whenToStart = (): Promise<void> =>
  hasStoredSession() || location.pathname === '/' ? Promise.resolve() : firstPageIdle;

// A door that fails to load (a lost connection) is asked for again, so the start never stops.
async function openDoor(): Promise<typeof import('./app-door')> {
  for (;;) {
    try {
      return await appDoorModule();
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 2000));
    }
  }
}

let started: Promise<void> | undefined;

/** Runs start-up once per page load, through the app's door; later calls share the first run. */
export function startApp(): Promise<void> {
  if (!started) {
    started = trackSettled(
      whenToStart()
        .then(openDoor)
        .then(async (door) => {
          if (hasStoredSession()) door.warmUpHomeTab();
          await door.startApp();
          door.startVersionChecks();
        }),
    );
    // Then the shells are ready too, so a shell's first drawing never suspends (a page held
    // back by React's reveal throttle).
    started.then(
      () => startedScreens.open(),
      () => {},
    );
  }
  return started;
}

/** The door's module once start-up has run: what needs the started app draws through it. */
export const startedApp = lazyDoor(() => startApp().then(openDoor));

/** The same for what draws text (the shells): it waits for the door's screens' fonts too. */
export const startedScreens = lazyDoor(() =>
  startApp()
    .then(openDoor)
    .then(async (door) => {
      await screensReady();
      return door;
    }),
);

/** The web draws the first page before start-up; what needs it waits (`startedApp`). */
export const rootDrawsBeforeStartup = true;
