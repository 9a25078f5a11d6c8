/// <reference types="expo/types/metro-require" />
import { loadDeviceModule } from '@/core/services/app-version/device-module';
import { homeFontNames, welcomeFontNames, type AppFontName } from '@/utils/theme/app-fonts';
import { loadAppFonts, loadRestFonts, preloadAppFonts } from '@/views/my-app/use-app-fonts.web';

import { appDoor, appDoorModule, holdScreensFor } from './app-door-opener';
import { hasStoredSession } from './first-page.web';
import { openScreens } from './screen-widgets';

// Every page's own code, each its own chunk (the layouts and the start pages ship with the
// entry). A page whose chunk has arrived draws at once on its first visit, instead of
// suspending and waiting out React's hold on a revealed page.
const pages = require.context('../app', true, /^\.\/(?!(.*\/)?_layout\.tsx$).*\.tsx$/, 'lazy');

// Where a signed-in start lands, unless a link or an unfinished questionnaire sends it on.
const homePage = './(main)/(tabs)/daily-strategies/index.tsx';

function loadPage(key: string): Promise<void> {
  try {
    return Promise.resolve(pages(key)).then(
      () => {},
      () => {},
    );
  } catch {
    // A page that fails to load here tries again when it opens.
    return Promise.resolve();
  }
}

export { hasStoredSession };

let firstScreen: Promise<unknown> = Promise.resolve();
let restStarted = false;
let pageIdle: () => void = () => {};

/** Settles once the first page past the splash has painted and the page is idle. */
export const firstPageIdle = new Promise<void>((resolve) => (pageIdle = resolve));

// The device's description, which the start's app-information write sends; a failure here
// is met again, and reported, where the device is described.
const loadDevice = () =>
  loadDeviceModule().then(
    () => {},
    () => {},
  );

// A signed-in start at the app's root draws the splash until start-up has run, and the splash
// draws no text: the first render waits for no font.
const splashFirst = () => hasStoredSession() && location.pathname === '/';

/** The fonts the first render waits for: its first screen's (the entry asks for them). */
export function firstRenderFonts(): readonly AppFontName[] {
  if (!hasStoredSession()) return welcomeFontNames;
  return splashFirst() ? [] : homeFontNames;
}

/**
 * Called by the entry before the first render, after it has asked for the first screen's fonts.
 * A stored session means the start goes past the welcome page, to the home page most often: its
 * code is asked for at once, beside the start's own work, instead of one chunk after another
 * once the router gets there. When the splash comes first, the home tab's fonts and the device
 * module are asked for once the door is in, so on a slow line they do not share it with the
 * door, and the door's screens wait for the fonts. Otherwise the device module follows the
 * fonts (the browser opens six connections to a host: a seventh request would wait for one),
 * and runs while the door is still on its way.
 */
export function prefetchAtStart(): void {
  if (!hasStoredSession()) return;
  if (splashFirst()) {
    let fonts: Promise<void> | undefined;
    holdScreensFor(() => (fonts ??= loadAppFonts(homeFontNames)));
    firstScreen = Promise.all([firstScreenCode, appDoorModule().then(loadDevice, loadDevice)]);
  } else {
    firstScreen = Promise.all([firstScreenCode, preloadAppFonts().then(loadDevice, loadDevice)]);
  }
}

let firstScreenCode: Promise<unknown> = Promise.resolve();

/**
 * Called first of all by the entry (`first-screen-request.web.ts`), before the router's modules
 * run: a stored session's first screen's code (the door, the home page's chunk) is asked for as
 * soon as the entry is in, so the line does not stand idle while the entry's modules run.
 * It needs none of them: the door's opener and the pages' context are small.
 */
export function askForFirstScreen(): void {
  if (hasStoredSession()) firstScreenCode = Promise.all([appDoor.open(), loadPage(homePage)]);
}

/**
 * Called when the first page past the splash shows: once it has painted and the page is idle,
 * the pages' code and then the other fonts load behind it, so on a slow line none of it queues
 * ahead of the first screen.
 */
export function prefetchAfterFirstPaint(): void {
  if (restStarted) return;
  restStarted = true;
  requestAnimationFrame(() => {
    const go = () => {
      pageIdle();
      void firstScreen
        .then(() => Promise.all([openScreens(), loadDevice(), ...pages.keys().map(loadPage)]))
        .then(loadRestFonts);
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(go, { timeout: 1000 });
    else setTimeout(go, 0);
  });
}
