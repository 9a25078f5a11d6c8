import { Stack } from 'expo-router';

import { AuthenticationPageBuilder } from '@/views/wrappers/shell-wrappers';

export default function AuthenticationShellLayout() {
  return (
    <AuthenticationPageBuilder>
      <Stack screenOptions={{ headerShown: false }} />
    </AuthenticationPageBuilder>
  );
}
