/*
 * Renders the hook in a store of its own, with both report targets spied on, and moves it from one
 * path to the next to see which changes count as a screen view.
 */
import { renderHook } from '@testing-library/react-native';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';

import { createAppStore } from '@/core/state/app-store';
import { analyticsProvider } from '@/core/services/analytics/google-analytics';
import { gtmRepoProvider } from '@/core/services/analytics/gtm-repo';

import { useScreenViews } from './screen-views';

describe('screen views', () => {
  it('sends one to analytics and one to the tag manager for every page shown', () => {
    const store = createAppStore();
    const analytics = jest.spyOn(store.get(analyticsProvider), 'logScreenView');
    // The hook chains a catch on this call, so the stub has to return a promise.
    const tagManager = jest
      .spyOn(store.get(gtmRepoProvider), 'trackScreenView')
      .mockResolvedValue();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Provider store={store}>{children}</Provider>
    );
    const { rerender } = renderHook(({ path }: { path: string }) => useScreenViews(path), {
      wrapper,
      initialProps: { path: '/welcome' },
    });
    rerender({ path: '/auth-landing' });
    // The same path again leaves the effect's dependencies unchanged, so three renders give two
    // reports.
    rerender({ path: '/auth-landing' });
    expect(analytics.mock.calls).toEqual([['/welcome'], ['/auth-landing']]);
    expect(tagManager.mock.calls).toEqual([['/welcome'], ['/auth-landing']]);
  });
});
