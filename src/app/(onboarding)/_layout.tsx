/*
 * Wraps the pages of the (onboarding) group in OnboardingPageBuilder, around a headerless Stack.
 */
import { Stack } from 'expo-router';

import { OnboardingPageBuilder } from '@/wiring/shell-widgets';

export default function OnboardingShellLayout() {
  return (
    <OnboardingPageBuilder>
      <Stack screenOptions={{ headerShown: false }} />
    </OnboardingPageBuilder>
  );
}
