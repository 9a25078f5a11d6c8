/*
 * Wraps the pages of the (auth) group in AuthenticationPageBuilder, around a Stack without
 * headers.
 */
import { Stack } from 'expo-router';

import { AuthenticationPageBuilder } from '@/wiring/shell-widgets';

export default function AuthenticationShellLayout() {
  return (
    <AuthenticationPageBuilder>
      <Stack screenOptions={{ headerShown: false }} />
    </AuthenticationPageBuilder>
  );
}
