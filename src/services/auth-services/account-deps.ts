import { atom } from 'jotai';

import { depsOf } from '@/core/state/app-dependencies';
import type { AppStore } from '@/core/state/app-store';

import type { AuthRepository } from './auth-repository';

/** What the account notifiers need from the rest of the app; wired once at start-up. */
export interface AccountDeps {
  repository(): AuthRepository;
  analytics: {
    logLogin(method: 'email' | 'google'): void;
    logSignUp(): void;
    logEvent(name: string, parameters?: Record<string, string | number>): void;
    setUserProperties(properties: Record<string, unknown>): void;
  };
  sessionRecording: { setUserIdentifier(email: string, id: string): Promise<void> };
  crash: {
    userLogin(email: string, id: string): Promise<void>;
    logOut(): Promise<void>;
    recordError(error: unknown): void;
  };
  appInfo(): Promise<Record<string, unknown>>;
  /** Deletes the locally kept questionnaire answers. */
  clearSurveyResponses(): Promise<void>;
  clearWebViewCaches(): Promise<void>;
  /** Makes the business-profile state load afresh for the next user. */
  invalidateProfiles(): void;
}

/** Filled by the composition root; a test fills its own store's. */
export const accountDepsProvider = atom<AccountDeps | null>(null);

export function accountDepsOf(store: AppStore): AccountDeps {
  return depsOf(store.get, accountDepsProvider, 'The account services');
}
