/*
 * Draws one platform's page: a story card and a post card that take their texts from the strategy
 * plan and open a chat, and for TikTok and Instagram a further card that leads to the week's
 * trends. The platform passed in decides everything else, since the title, the chat tag and the
 * analytics event are looked up from it. Each strategy card reads the plan from the Jotai store
 * itself, so the screen hands down just the platform and the kind. Trends are subscribed to and
 * initialized here but not drawn.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  ConversationTag,
  conversationTagPlatform,
  UploadOption,
  uploadOptionWord,
} from '@/models/conversation/conversation-enums';
import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { analyticsProvider } from '@/core/services/analytics/google-analytics';
import { AppText } from '@/views/widgets/app-text';
import { SvgIcon } from '@/views/widgets/svg-icon';
import { ChatRouteData } from '@/models/conversation/chat-route-data';
import type { SocialMediaTrendType } from '@/models/social-media-trends/social-media-trend';
import {
  socialMediaTrendsNotifierOf,
  socialMediaTrendsProvider,
} from '@/services/social-media-trends/social-media-trends-providers';
import { strategyProvider } from '@/services/strategy/strategy-providers';
import { AppRoutes } from '@/utils/routes/app-routes';
import { Routes } from '@/utils/routes/routes';
import { AppColors, AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { strategyCardText } from '@/views/daily-strategies/strategy-banner';

import { openSocialMediaTrends } from './social-media-route';

/** The platforms' names, the same in both languages. */
export const platformDisplayName: Record<SocialMediaTrendType, string> = {
  tiktok: 'Tiktok',
  instagram: 'Instagram',
  facebook: 'Facebook',
};

/** The chat tag of each platform's strategy chats. */
export const platformChatTag: Record<SocialMediaTrendType, ConversationTag> = {
  tiktok: ConversationTag.tiktokVideo,
  instagram: ConversationTag.instagramStory,
  facebook: ConversationTag.metaPost,
};

/** The analytics event of a strategy card: create_Tiktok_Story ... create_Facebook_Post. */
export function strategyOptionEvent(platform: SocialMediaTrendType, kind: UploadOption): string {
  // Two lookups in a row: the platform gives its chat tag, and the tag gives the middle word of
  // the event. The word does not come from platformDisplayName, so a new title on screen leaves
  // the event names alone, while another tag in platformChatTag can change them.
  return `create_${conversationTagPlatform[platformChatTag[platform]]}_${uploadOptionWord[kind]}`;
}

/** One platform's story and post ideas of the selected day, and its trends of the week. */
export function SocialMediaScreen({ platform }: { platform: SocialMediaTrendType }) {
  // The subscription and the initialize call below both get this store, so they work on the same
  // state.
  const store = useStore();
  const l10n = useAppLocalizations();
  const insets = useSafeAreaInsets();
  // Watching keeps the platform's trends loaded for the trends screen.
  useAtomValue(socialMediaTrendsProvider(platform), { store });
  // Runs after mount and again if the platform or store changes, not on other renders. Facebook is
  // skipped here just as it gets no trends link below; the subscription above still covers it,
  // because a hook may not be called conditionally.
  useEffect(() => {
    // Each visit leaves fresh trends behind.
    if (platform !== 'facebook') socialMediaTrendsNotifierOf(store).initialize(platform);
  }, [platform, store]);

  // The bottom inset is added to the fixed 24, so an inset of 34 gives 58 and the last card can
  // scroll clear of the system bar. The Facebook check also narrows the platform's type, which
  // GoToSocialTrendsWidget needs to compile.
  return (
    <View testID="social-media-screen" style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.appBar}>
        <Pressable
          testID="social-media-back"
          accessibilityRole="button"
          accessibilityLabel={l10n.pick('Back', 'Înapoi')}
          hitSlop={12}
          onPress={() => Routes.pop()}
          style={styles.back}
        >
          <SvgIcon name="back_arrow" width={24} height={24} />
        </Pressable>
        <AppText testID="social-media-title" style={styles.title}>
          {platformDisplayName[platform]}
        </AppText>
      </View>
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: 24 + insets.bottom }]}>
        <StrategyOption platform={platform} kind={UploadOption.story} />
        <StrategyOption platform={platform} kind={UploadOption.post} />
        {platform === 'facebook' ? null : (
          <>
            <View style={styles.divider} />
            <GoToSocialTrendsWidget platform={platform} />
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * A pressable card for one kind of idea; pressing it logs the event and opens a chat for the same
 * platform and kind.
 */
export function StrategyOption({
  platform,
  kind,
}: {
  platform: SocialMediaTrendType;
  kind: UploadOption;
}) {
  const l10n = useAppLocalizations();
  const store = useStore();
  // A subscription, so the card renders again with new text when the plan changes.
  const plan = useAtomValue(strategyProvider, { store });
  const title =
    kind === UploadOption.story
      ? l10n.pick('Story Strategy', 'Strategie Story')
      : l10n.pick('Post Strategy', 'Strategie Postare');
  // The callback picks the plan field for this card. Stories share one text across the platforms,
  // while posts have one for TikTok and one for both Instagram and Facebook: a post card on
  // Instagram reads postMeta, a story card there reads story.
  const text = strategyCardText(
    plan,
    (p) =>
      kind === UploadOption.story ? p.story : platform === 'tiktok' ? p.postTiktok : p.postMeta,
    l10n,
  );

  // The log call is not awaited and its rejection is swallowed, so slow or failing analytics
  // neither delays the chat nor raises an unhandled rejection.
  const onTap = () => {
    void store
      .get(analyticsProvider)
      .logEvent(strategyOptionEvent(platform, kind))
      .catch(() => {});
    Routes.push(
      AppRoutes.conversation,
      ChatRouteData.forStrategyOption(platformChatTag[platform], kind),
    );
  };

  // The value of kind becomes part of both test ids, so changing the enum's values changes the ids
  // as well. The label makes a screen reader announce the title instead of the whole idea text.
  return (
    <Pressable
      testID={`strategy-option-${kind}`}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onTap}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.cardHeader}>
        <AppText style={styles.cardTitle}>{title}</AppText>
        <View style={styles.arrowBox}>
          <SvgIcon name="right_arrow" width={16} height={16} />
        </View>
      </View>
      <AppText testID={`strategy-option-${kind}-text`} style={styles.cardText}>
        {text}
      </AppText>
    </Pressable>
  );
}

/**
 * The narrow platform type keeps Facebook out at compile time. The same value also serves as the
 * icon name, so a platform added here needs an icon of that name.
 */
function GoToSocialTrendsWidget({ platform }: { platform: 'tiktok' | 'instagram' }) {
  const l10n = useAppLocalizations();
  const name = platformDisplayName[platform];
  return (
    <Pressable
      testID="social-media-trends-link"
      accessibilityRole="button"
      accessibilityLabel={`${name} trends this week`}
      onPress={() => openSocialMediaTrends(platform)}
      style={({ pressed }) => [styles.trendsCard, pressed && styles.pressed]}
    >
      <SvgIcon name={platform} width={20} height={20} />
      <View style={styles.trendsTexts}>
        <AppText style={styles.cardTitle}>{`${name} trends this week`}</AppText>
        <AppText style={styles.trendsSubtitle}>
          {l10n.pick(
            `See the latest trends on ${name} this week`,
            `Vezi ultimele trenduri pe ${name} din această săptămână`,
          )}
        </AppText>
      </View>
      <SvgIcon name="right_arrow" width={16} height={16} />
    </Pressable>
  );
}

/**
 * In the trends card, flex 1 on the text column takes the room between the two icons, so long text
 * wraps instead of pushing the arrow out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColorsV2.backgroundColor },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: AppColorsV2.backgroundColor,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.lightGreyColor1,
  },
  back: { padding: 4 },
  title: {
    ...AppTextStyles.customSenFont({ fontSize: 18, fontWeight: 700 }),
    color: AppColorsV2.textPrimary,
  },
  body: { padding: 16, gap: 16 },
  card: {
    padding: 16,
    borderRadius: 16,
    backgroundColor: 'rgba(255,255,255,0.72)',
    gap: 8,
  },
  pressed: { opacity: 0.85 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTitle: {
    ...AppTextStyles.customSenFont({ fontSize: 16, fontWeight: 700 }),
    color: AppColorsV2.textPrimary,
  },
  cardText: { ...AppTextStyles.customSenFont({ fontSize: 14 }), color: AppColorsV2.textPrimary },
  arrowBox: {
    width: 28,
    height: 28,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColorsV2.whiteColor,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.lightGreyColor1 },
  trendsCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 16,
    backgroundColor: AppColorsV2.whiteColor,
  },
  trendsTexts: { flex: 1, gap: 4 },
  trendsSubtitle: {
    ...AppTextStyles.customSenFont({ fontSize: 13 }),
    color: AppColorsV2.greyTextColor,
  },
});
