import { Stack } from 'expo-router';

import { MainAppPageBuilder } from '@/views/wrappers/shell-wrappers';

export default function MainShellLayout() {
  return (
    <MainAppPageBuilder>
      <Stack screenOptions={{ headerShown: false }} />
    </MainAppPageBuilder>
  );
}
