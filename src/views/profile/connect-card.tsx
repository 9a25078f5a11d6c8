/*
 * Draws a card with a row for each social page and one that copies the app's store link. A tap is
 * logged first and then acted on through the profile screen's services, with the jotai store
 * passed along for logging, launching and snackbars. A social row leaves its failure text to the
 * launcher, while the copy row handles its own outcome.
 */
import { useAtomValue, useStore } from 'jotai';
import { StyleSheet, View } from 'react-native';

import { AppConfig } from '@/core/config/app-config';
import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { reportError } from '@/core/services/crash-reports/report-error';
import { AppText } from '@/views/widgets/app-text';
import { snackbarOf } from '@/core/services/snackbar/snackbar-global';
import { logAccountEvent } from '@/services/auth-services/use-account-notifiers';
import { profileScreenServicesProvider } from '@/views/profile/profile-screen-services';
import type { SvgIconName } from '@/utils/assets/svg-icons';
import { AppColors, AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { ContainerWithBackdrop } from '@/views/widgets/container-with-backdrop';

import { ProfileCard } from './profile-card';
import { useMounted } from '@/views/hooks/use-mounted';

interface SocialEntry {
  label: string;
  icon: SvgIconName;
  /**
   * Logged on the tap, before the launch is tried, so it counts taps and not opened pages.
   */
  event: string;
  url: string;
  /**
   * Passed to the launcher along with the url.
   */
  warning: string;
  /**
   * Also the React key of the row, so it must be unique in the list.
   */
  testID: string;
}

// The names and warnings read the same in both languages. The TikTok entry
// reports under the twitter event name, as the analytics reports expect.
const socialEntries: readonly SocialEntry[] = [
  {
    label: 'Facebook',
    icon: 'facebook',
    event: 'lets_connect_facebook_button_clicked',
    url: AppConfig.facebookPageUrl,
    warning: 'Failed to launch facebook url',
    testID: 'connect-facebook',
  },
  {
    label: 'Instagram',
    icon: 'instagram',
    event: 'lets_connect_instagram_button_clicked',
    url: AppConfig.instagramPageUrl,
    warning: 'Failed to launch instagram url',
    testID: 'connect-instagram',
  },
  {
    label: 'Tiktok',
    icon: 'tiktok',
    event: 'lets_connect_twitter_button_clicked',
    url: AppConfig.tiktokPageUrl,
    warning: 'Failed to launch tiktok url',
    testID: 'connect-tiktok',
  },
];

/** The maker's social pages and a way to share the app. */
export function ConnectCard() {
  const store = useStore();
  const l10n = useAppLocalizations();
  const services = useAtomValue(profileScreenServicesProvider);
  // A function, not a flag: it has to be asked after the wait, when the answer may have changed.
  const stillShown = useMounted();

  const copyLink = async () => {
    // Comes before the copy, so a tap is logged even when copying fails.
    logAccountEvent('copy_the_link_button_clicked', store);
    const message = l10n.pick('Link copied to clipboard', 'Link copiat în clipboard');
    try {
      await services.copyToClipboard(AppConfig.storePageUrl);
    } catch (error) {
      // A failed copy is reported and ends here, so no success message appears. As the error is
      // not thrown on, the tap handler can drop the promise without an unhandled rejection from
      // the clipboard call.
      reportError(error);
      return;
    }
    // Copying is asynchronous and the card may be gone when it ends; the link is then still
    // copied, but no message appears over another page.
    if (stillShown()) snackbarOf(store).showInfo(message);
  };

  return (
    <ContainerWithBackdrop padding={16}>
      <View style={styles.column}>
        <AppText style={styles.heading}>Let’s connect</AppText>
        {socialEntries.map((entry) => (
          <ProfileCard
            key={entry.testID}
            testID={entry.testID}
            label={entry.label}
            icon={entry.icon}
            onTap={() => {
              logAccountEvent(entry.event, store);
              // Not awaited: the tap handler returns at once and does nothing with the result.
              void services.launchAppUrl(store, entry.url, entry.warning);
            }}
          />
        ))}
        <ProfileCard
          testID="connect-copy-link"
          label={l10n.pick('Copy the link', 'Copiază linkul')}
          icon="share"
          color={AppColors.blackColor}
          onTap={() => void copyLink()}
        />
      </View>
    </ContainerWithBackdrop>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16 },
  heading: {
    ...AppTextStyles.customSenFont({ fontSize: 16, fontWeight: 600 }),
    color: AppColorsV2.textPrimary,
  },
});
