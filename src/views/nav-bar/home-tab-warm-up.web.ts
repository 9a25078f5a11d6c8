// On the web imports run where first used, so the home tab's first render would evaluate
// these modules itself, in the one task that ends with the day's strategy drawn. A start
// with a stored session evaluates them ahead, once the main thread idles while start-up
// waits for the back end.
export function warmUpHomeTab(): void {
  const run = () => {
    require('expo-router/js-tabs');
    require('@/views/nav-bar/navbar-screen');
    require('@/views/onboarding-strategy/onboarding-strategy-screen');
    require('@/views/daily-strategies/daily-strategies-screen');
    require('@/views/story/story-widget');
    require('@/views/profile/switch-profile');
    require('@/views/profile/switch-profile-bottom-sheet');
    require('@/views/daily-strategies/strategy-banner');
    require('@/views/daily-strategies/date-timeline');
    require('@/views/daily-strategies/social-media-options-widget');
    require('@/views/daily-strategies/widgets/add-status-bottom-sheet');
    require('@/views/daily-strategies/day-swipe-area');
    require('@/views/widgets/app-background');
    require('@/views/widgets/container-with-backdrop');
    require('@/views/widgets/svg-icon');
    require('@/views/widgets/linear-gradient-fill');
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 0);
}
