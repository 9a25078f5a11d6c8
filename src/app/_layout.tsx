/*
 * Starts the app, hands that start-up to MyApp around the root headerless Stack, and gives
 * expo-router an error view with localized texts.
 */
import { Stack, type ErrorBoundaryProps } from 'expo-router';

import { localizationsOf } from '@/core/locale-service/locale-providers';
import { appStore } from '@/core/state/app-store';

import { MyApp } from '@/views/my-app/my-app';
import { UiErrorView } from '@/views/my-app/ui-error-view';
import { rootDrawsBeforeStartup, startApp } from '@/wiring/start-app';
import { prefetchAfterFirstPaint } from '@/wiring/start-prefetch';

/**
 * Runs once at module load, outside the component, so rendering RootLayout again does not start
 * the app again.
 */
const startup = startApp();

export function ErrorBoundary(props: ErrorBoundaryProps) {
  return <UiErrorView {...props} l10n={localizationsOf(appStore)} />;
}

export default function RootLayout() {
  return (
    <MyApp
      startup={startup}
      drawsBeforeStartup={rootDrawsBeforeStartup}
      onFirstPage={prefetchAfterFirstPaint}
    >
      <Stack screenOptions={{ headerShown: false }} />
    </MyApp>
  );
}
