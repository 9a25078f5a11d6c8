/// <reference types="expo/types/metro-require" />
// The web build's entry. Expo Router loads a page's code when the page opens;
// the code every start needs ships with the entry instead, so the first page
// waits for no second request and never suspends: every layout (the router
// reads them all as it starts), the splash and the welcome page. A sync context
// only bundles them; the router runs them when it reaches them, as before.
// First: a fresh visitor's address is set before the router reads it.
import './src/wiring/first-location.web';
// Then a signed-in start's first screen's code is asked for, before the router's modules run.
import './src/wiring/first-screen-request.web';
import 'expo-router/entry';

import { preloadAppFonts } from './src/views/my-app/use-app-fonts.web';
import { firstRenderFonts, prefetchAtStart } from './src/wiring/start-prefetch.web';

// Before the router's first render: the font files of the first screen (the welcome page, or
// the home tab when a session is stored and a page other than the splash comes first), and a
// signed-in start's first screen's code, come while the start runs; the first render waits for
// those fonts only.
void preloadAppFonts(firstRenderFonts());
prefetchAtStart();

// A sideways swipe inside the app (a sheet's days, a tutorial's pages) must
// never become the browser's own swipe back or forward through the history.
for (const element of [document.documentElement, document.body])
  element.style.setProperty('overscroll-behavior-x', 'none');

require.context(
  './src/app',
  true,
  /^\.\/(.*\/)?(_layout|\(initial\)\/index|\(initial\)\/welcome)\.tsx$/,
);
