import { Stack } from 'expo-router';

import { InitialBuilder } from '@/views/wrappers/shell-wrappers';

export default function InitialShellLayout() {
  return (
    <InitialBuilder>
      <Stack screenOptions={{ headerShown: false }} />
    </InitialBuilder>
  );
}
