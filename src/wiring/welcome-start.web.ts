import { reportError } from '@/core/services/crash-reports/report-error';
import type { AppStore } from '@/core/state/app-store';

import { startedApp } from './start-app.web';

/** The welcome page's start actions, once start-up has run (the box they write is open). */
export function welcomeStartActions(store: AppStore): void {
  startedApp
    .open()
    .then(() => import('./app-door'))
    .then((door) => door.runWelcomeStartActions(store))
    .catch(reportError);
}
