import { Tabs } from 'expo-router/js-tabs';

import { NavbarBar } from '@/views/nav-bar/navbar-screen';

export default function NavbarLayout() {
  return (
    <Tabs
      screenOptions={{ headerShown: false, lazy: true }}
      tabBar={(props) => <NavbarBar {...props} />}
    >
      <Tabs.Screen name="daily-strategies" />
      <Tabs.Screen name="tools" />
      <Tabs.Screen name="calender" />
      <Tabs.Screen name="todo" />
    </Tabs>
  );
}
