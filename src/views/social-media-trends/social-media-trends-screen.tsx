/*
 * Shows one platform's trends, from the route to the list of cards. The page component settles
 * which platform is meant and hands it to the screen, which starts a load on opening and then
 * follows the load's status: skeleton cards while loading, the list on data, and a message with a
 * retry button otherwise. The retry calls the same `initialize` as the opening, so both go through
 * the one provider that the screen watches.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { AppText } from '@/views/widgets/app-text';
import { SvgIcon } from '@/views/widgets/svg-icon';
import {
  SocialMediaWrapperModels,
  type SocialMediaTrendType,
} from '@/models/social-media-trends/social-media-trend';
import { readGlobalAiConfigByType } from '@/services/ai-config/ai-config-providers';
import {
  socialMediaTrendsNotifierOf,
  socialMediaTrendsProvider,
} from '@/services/social-media-trends/social-media-trends-providers';
import { AppRoutes } from '@/utils/routes/app-routes';
import { Routes, useRouteArgument } from '@/utils/routes/routes';
import { AppColors } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { MissingRoutePage } from '@/views/widgets/route-record';
import { platformDisplayName } from '@/views/social-media/social-media-screen';

import { trendConfigType } from './trend-chat';
import { TrendListLoadingWidget } from './trend-list-loading';
import { TrendsList } from './trends-list';

/** "/social-media-trends": the trends of its platform; an address without one says so and leads back. */
export function SocialMediaTrendsPage() {
  const { argument, address } = useRouteArgument(AppRoutes.socialMediaTrends);
  // The argument handed over by the push wins, and the address serves when there is none. With
  // neither, no screen is made, so the screen can rely on having a platform.
  const type = argument ?? address;
  return type ? <SocialMediaTrendsScreen trendType={type} /> : <MissingRoutePage />;
}

/** This period's trends of one platform, each a card that can start a chat about it. */
export function SocialMediaTrendsScreen({ trendType }: { trendType: SocialMediaTrendType }) {
  // The same store serves the watch below and the notifier calls, so a load started here is the
  // one whose status is shown.
  const store = useStore();
  const l10n = useAppLocalizations();
  // The top inset pads the whole page, while the bottom one is added to the body's own 10: an
  // inset of 34 gives 44.
  const insets = useSafeAreaInsets();
  // Watched per platform, so another `trendType` brings its own status. A status that is neither
  // 'loading' nor 'data' shows the error view.
  const trends = useAtomValue(socialMediaTrendsProvider(trendType), { store });

  // Runs after the first render and again when the platform or the store changes, not on other
  // renders.
  useEffect(() => {
    // Every opening loads the trends again; the chat's configuration is read ahead.
    socialMediaTrendsNotifierOf(store).initialize(trendType);
    // Nothing on this screen waits for the configuration, so a failure is dropped here; without
    // the catch it would be an unhandled rejection. Pressing a card asks for the configuration
    // again, and a failure at that point is logged by the list.
    void readGlobalAiConfigByType(store, trendConfigType).catch(() => {});
  }, [store, trendType]);

  // The list's key joins the trend ids: going from "a,b" to "b,c" mounts a new list, which is
  // needed because the list keeps the page and trends it was mounted with. The same ids in the
  // same order keep the key, so a mounted list then stays as it is. When the grouped data has no
  // entry for the platform, the list gets an empty array and draws nothing.
  return (
    <View testID="social-media-trends-screen" style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.appBar}>
        <Pressable
          testID="social-media-trends-back"
          accessibilityRole="button"
          accessibilityLabel={l10n.pick('Back', 'Înapoi')}
          hitSlop={12}
          onPress={() => Routes.pop()}
          style={styles.back}
        >
          <SvgIcon name="back_arrow" width={24} height={24} />
        </Pressable>
        <AppText testID="social-media-trends-title" style={styles.title}>
          {platformDisplayName[trendType]}
        </AppText>
      </View>
      <View style={[styles.body, { paddingBottom: 10 + insets.bottom }]}>
        {trends.status === 'loading' ? (
          <TrendListLoadingWidget items={[]} />
        ) : trends.status === 'data' ? (
          <TrendsList
            // A new page after each load, as the page is made once per list.
            key={trends.value.trends.map((t) => t.id).join(',')}
            trends={SocialMediaWrapperModels.groupedEmbeddedData(trends.value).get(trendType) ?? []}
          />
        ) : (
          <View testID="social-media-trends-error" style={styles.error}>
            <AppText style={styles.errorText}>
              {l10n.pick(
                'The trends could not be loaded. Check your connection and try again.',
                'Tendințele nu au putut fi încărcate. Verifică conexiunea și încearcă din nou.',
              )}
            </AppText>
            <Pressable
              testID="social-media-trends-retry"
              accessibilityRole="button"
              onPress={() => socialMediaTrendsNotifierOf(store).initialize(trendType)}
              style={styles.retry}
            >
              <AppText style={styles.retryText}>
                {l10n.pick('Try again', 'Încearcă din nou')}
              </AppText>
            </Pressable>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The page colour matches the body colour of the trends HTML and of the skeleton list, so no edge
 * shows when one takes the other's place. `flex: 1` on page and body gives the web view all the
 * height below the bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2EDEA' },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 16,
    paddingRight: 12,
    paddingVertical: 10,
    backgroundColor: 'rgba(255,255,255,0.5)',
    borderBottomWidth: 0.5,
    borderBottomColor: AppColors.lightGreyColor1,
  },
  back: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  title: AppTextStyles.customSenFont({ fontSize: 18, fontWeight: 700 }),
  body: { flex: 1, paddingHorizontal: 16, paddingTop: 10, overflow: 'hidden' },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  errorText: {
    ...AppTextStyles.customSenFont({ fontSize: 15, textColor: AppColors.textColor }),
    textAlign: 'center',
  },
  retry: {
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 100,
    backgroundColor: AppColors.primaryColor,
  },
  retryText: AppTextStyles.customSenFont({ fontSize: 14, fontWeight: 700, textColor: 'white' }),
});
