import type { AppStore } from '@/core/state/app-store';
import { holdStrategy } from '@/services/strategy/strategy-providers';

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
