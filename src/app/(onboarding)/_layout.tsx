import { Stack } from 'expo-router';

import { OnboardingPageBuilder } from '@/views/wrappers/shell-wrappers';

export default function OnboardingShellLayout() {
  return (
    <OnboardingPageBuilder>
      <Stack screenOptions={{ headerShown: false }} />
    </OnboardingPageBuilder>
  );
}
