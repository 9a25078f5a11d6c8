import type { AppStore } from '@/core/state/app-store';

/**
 * The web's gate draws before start-up and the checks' code: the start begins them once it
 * has run (`start-app.web.ts`).
 */
export function useVersionChecks(_store: AppStore): void {}
