/*
 * Wraps the pages of the (initial) group in InitialBuilder, around a headerless Stack.
 */
import { Stack } from 'expo-router';

import { InitialBuilder } from '@/wiring/shell-widgets';

export default function InitialShellLayout() {
  return (
    <InitialBuilder>
      <Stack screenOptions={{ headerShown: false }} />
    </InitialBuilder>
  );
}
