/*
 * Lays out the four main tabs and draws their bottom bar by hand instead of using the navigator's
 * own. The bar gets the tab state from the navigator, matches it by position with the item models,
 * and turns a tap into either a tab change or a pop of the current tab's inner stack. The chat
 * button stands outside that scheme and pushes a separate route. The bar also starts the
 * first-strategy check and hosts the strategy sheet, so both exist as long as the bar is mounted.
 */
import * as Haptics from 'expo-haptics';
import { Tabs, type BottomTabBarProps } from 'expo-router/js-tabs';
import { StackActions } from 'expo-router/react-navigation';
import { useStore } from 'jotai';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/views/widgets/app-text';
import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { analyticsProvider } from '@/core/services/analytics/google-analytics';
import { SvgIcon } from '@/views/widgets/svg-icon';
import { ChatRouteData } from '@/models/conversation/chat-route-data';
import { AppRoutes } from '@/utils/routes/app-routes';
import { Routes } from '@/utils/routes/routes';
import { AppColors, AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';

import { navIconModels, type NavIconModel } from './navbar-items';
import { OnboardingStrategySheetHost } from '@/views/onboarding-strategy/onboarding-strategy-screen';

import { useFirstStrategySheet } from './use-first-strategy-sheet';

/** The frame of the four main tabs: each tab's screen above the bottom bar; a tab loads when first shown. */
export function NavbarScreen() {
  // The order of the screens sets the order of state.routes, which the bar reads by item position.
  // The third screen must therefore match the third entry of navIconModels, and so on.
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

/** The bottom bar of the four main tabs with the round chat button in its middle. */
function NavbarBar({ state, navigation }: BottomTabBarProps) {
  const l10n = useAppLocalizations();
  const store = useStore();
  // Analytics never affects navigation.
  const logNavEvent = (name: string) =>
    void store
      .get(analyticsProvider)
      .logEvent(name)
      .catch(() => {});
  const insets = useSafeAreaInsets();
  const items = navIconModels(l10n);
  useFirstStrategySheet();

  // The haptic and the analytics call are started but not awaited, and their rejections are
  // swallowed, so neither can delay or stop the tab change.
  const onTap = (index: number, item: NavIconModel) => {
    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => {});
    logNavEvent(item.event);
    const route = state.routes[index];
    if (!route) return;
    if (state.index === index) {
      // A second tap on the current tab takes it back to its start screen.
      const nested = route.state;
      // A tab's inner state is missing until its navigator has reported one, and a missing index
      // counts as 0. With index 2 the stack drops back to 0; at 0 nothing is dispatched. The
      // target key aims the pop at this tab's own stack rather than at the navigator the bar
      // belongs to.
      if (nested?.key && (nested.index ?? 0) > 0)
        navigation.dispatch({ ...StackActions.popToTop(), target: nested.key });
      return;
    }
    // Handing the route's current params back keeps the tab opening with those it already had.
    navigation.navigate(route.name, route.params);
  };

  // Chat is not a tab, so opening it leaves the tab state alone and no bar item becomes selected.
  const openChat = () => {
    logNavEvent('normal_chat_opened');
    const data: ChatRouteData = ChatRouteData.fromNavBar();
    Routes.push(AppRoutes.conversation, data);
  };

  // The index must be the position among all four tabs, not within one half of the bar, since both
  // the selected look and the tap depend on it.
  const renderItem = (item: NavIconModel, index: number) => {
    const selected = state.index === index;
    return (
      <Pressable
        key={item.branch}
        testID={`nav-${item.icon}`}
        accessibilityRole="tab"
        accessibilityLabel={item.label}
        accessibilityState={{ selected }}
        aria-selected={selected}
        onPress={() => onTap(index, item)}
        style={styles.item}
      >
        <SvgIcon
          name={item.icon}
          color={selected ? AppColorsV2.primaryColor : AppColors.unselectedNavIconColor}
        />
        <AppText
          numberOfLines={1}
          style={[
            AppTextStyles.customPoppinsFont({ fontSize: 12, fontWeight: selected ? 600 : 400 }),
            styles.label,
          ]}
        >
          {item.label}
        </AppText>
      </Pressable>
    );
  };

  // The items are split two and two around the chat button. The right half adds 2 to its local
  // position: the calendar is at 0 in its slice but is tab 2, and without the shift it would open
  // the first tab.
  return (
    <View testID="navbar" style={[styles.bar, { paddingBottom: insets.bottom }]}>
      <View style={styles.side}>{items.slice(0, 2).map((item, i) => renderItem(item, i))}</View>
      <View style={styles.gap}>
        <Pressable
          testID="nav-chat"
          accessibilityRole="button"
          accessibilityLabel={l10n.pick('Chat', 'Chat')}
          onPress={openChat}
          style={styles.chat}
        >
          <SvgIcon name="comment" color={AppColorsV2.whiteColor} width={28} height={28} />
        </Pressable>
      </View>
      <View style={styles.side}>{items.slice(2).map((item, i) => renderItem(item, i + 2))}</View>
      <OnboardingStrategySheetHost />
    </View>
  );
}

/**
 * The chat button is 60 high and starts 30 above the gap, so half of it rises over the bar's top
 * edge. It is positioned absolutely, so it adds nothing to the bar's height.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: AppColorsV2.whiteColor,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColorsV2.borderColor,
    minHeight: 64,
  },
  side: { flex: 2, flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8, gap: 2 },
  label: { color: AppColorsV2.blackColor, maxWidth: '95%' },
  gap: { width: 76, alignItems: 'center' },
  chat: {
    position: 'absolute',
    top: -30,
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: AppColorsV2.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
});
