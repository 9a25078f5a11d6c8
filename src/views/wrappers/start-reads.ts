import type { AppStore } from '@/core/state/app-store';

/**
 * What a signed-in start reads while it decides where to go (the web's form reads the home
 * tab's plan). Android's start keeps its order: the home tab reads its plan when it draws.
 */
export function readAheadOfHome(_store: AppStore): void {}

/**
 * What a start with a stored session reads beside its user check (the web's form reads what
 * the first decision needs). Android's start keeps its order: the decision reads once the
 * check has answered.
 */
export async function readAheadOfStart(_store: AppStore): Promise<void> {}
