// Imported by the web entry for its effect, before the router's entry: a stored session's first
// screen's code is asked for before the router's modules run. Expo's own start (`expo`) comes
// first: it installs the loader of the bundle's chunks.
import 'expo';

import { askForFirstScreen } from './start-prefetch.web';

askForFirstScreen();
