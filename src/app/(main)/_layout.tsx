/*
 * Wraps the pages of the (main) group in MainAppPageBuilder, around a headerless Stack.
 */
import { Stack } from 'expo-router';

import { MainAppPageBuilder } from '@/wiring/shell-widgets';

export default function MainShellLayout() {
  return (
    <MainAppPageBuilder>
      <Stack screenOptions={{ headerShown: false }} />
    </MainAppPageBuilder>
  );
}
