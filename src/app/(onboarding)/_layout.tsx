import { Stack } from 'expo-router';

import { InitialBuilder } from '@/views/wrappers/shell-wrappers';

export default function OnboardingShellLayout() {
  return (
    <InitialBuilder>
      <Stack screenOptions={{ headerShown: false }} />
    </InitialBuilder>
  );
}
