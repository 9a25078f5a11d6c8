import { Stack } from 'expo-router';

// Each branch keeps a navigator of its own, so its pages survive a tab switch.
export default function BranchLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
