import { reportError } from '@/core/services/crash-reports/report-error';
import { deepLinkProvider } from '@/core/services/deep-link/deep-link-providers';
import type { AppStore } from '@/core/state/app-store';
import { firstAuthAnswerOf, storedSessionUserOf } from '@/services/auth-services/auth-providers';
import { readDefaultProfileAhead } from '@/services/business-profile/business-profile-providers';
import { holdStrategy } from '@/services/strategy/strategy-providers';

import { currentPathnameAtom } from './current-pathname';
import { isSplashPath } from './navigation-decisions';

// Long enough for the home tab to draw on a slow phone and take the plan over.
const heldForMs = 10_000;

/**
 * A signed-in start reads the home tab's plan beside the questionnaire check, so the tab's
 * first draw shows it: asked for once the tab had drawn, it cost a round trip and a second draw
 * of the whole tab on a slow phone.
 */
export function readAheadOfHome(store: AppStore): void {
  holdStrategy(store, heldForMs);
}

/**
 * With a stored session, the reads the first decision makes (the default profile the
 * questionnaire check reads, and the home tab's plan when the start is on its way there) go
 * beside the start's user check instead of after it: on a slow line each wave costs a round
 * trip. They stand only once the check has answered that same user; for another user, or none,
 * they are dropped, so the decision reads for whoever it was given, as it always did. A read
 * that fails before the check has answered is one the decision never made: it is not reported,
 * and the decision, finding no answer, reads again.
 */
export async function readAheadOfStart(store: AppStore): Promise<void> {
  const stored = await storedSessionUserOf(store);
  if (!stored) return;
  let stands = false;
  const confirmed = firstAuthAnswerOf(store).then((user) => (stands = user?.id === stored.id));
  const discards = [readDefaultProfileAhead(store, stored.id)];
  if (isSplashPath(store.get(currentPathnameAtom)) && !store.get(deepLinkProvider))
    discards.push(
      holdStrategy(store, heldForMs, (error) => {
        if (stands) reportError(error);
      }),
    );
  if (!(await confirmed)) discards.forEach((discard) => discard());
}
