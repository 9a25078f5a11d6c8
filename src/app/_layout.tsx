import { Stack, type ErrorBoundaryProps } from 'expo-router';

import { MyApp } from '@/views/my-app/my-app';
import { UiErrorView } from '@/views/my-app/ui-error-view';

export function ErrorBoundary(props: ErrorBoundaryProps) {
  return <UiErrorView {...props} />;
}

export default function RootLayout() {
  return (
    <MyApp>
      <Stack screenOptions={{ headerShown: false }} />
    </MyApp>
  );
}
