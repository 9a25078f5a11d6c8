/*
 * Stands between the app and its pages and decides from the version status what is drawn: the
 * children, the children plus a snackbar offer, or a full page that replaces them. The status is
 * read from the store, and the checks behind it are started through `useVersionChecks`, whose web
 * variant does nothing because the start code begins them there. Both the snackbar's action and
 * the full page's button open the store page through the same callback.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppConfig } from '@/core/config/app-config';
import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { urlLauncherOf } from '@/core/services/url-launcher/url-launcher-providers';
import { versionUpdateStatusProvider } from '@/core/services/app-version/version-status';
import { AsyncValue } from '@/core/state/async-value';
import { AppText } from '@/views/widgets/app-text';
import { snackbarOf } from '@/core/services/snackbar/snackbar-global';
import { SvgIcon } from '@/views/widgets/svg-icon';
import { AppColors } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { AppButtonFilled } from '@/views/widgets/app-button-filled';

import { useVersionChecks } from './version-checks';

/**
 * The launcher is looked up at press time, and its result is not waited for. The returned function
 * is new on each render.
 */
function useOpenStorePage(): () => void {
  const store = useStore();
  return () => void urlLauncherOf(store).launchAppUrl(AppConfig.storePageUrl);
}

/** Blocks the app while an update is mandatory; offers an available one in a snackbar. */
export function VersionGate({ children }: { children: ReactNode }) {
  const store = useStore();
  const l10n = useAppLocalizations();
  const openStore = useOpenStorePage();
  const status = useAtomValue(versionUpdateStatusProvider);
  // Only 'updateAvailable' and 'forceUpdate' change anything below; with another value, or none
  // yet, the children are drawn as usual.
  const known = AsyncValue.valueOrPrevious(status);

  // Called ahead of the early return, as hooks must run in the same order on every render.
  useVersionChecks(store);

  useEffect(() => {
    if (known !== 'updateAvailable') return;
    snackbarOf(store).showInfo(
      l10n.pick(
        '🔄 Update alert! 🎉 Click for update to see how cool they made me!',
        '🔄 Update alert! Actualizează să vezi ce cool sunt!',
      ),
      { actionLabel: 'Update', action: openStore },
    );
    // Each new status value offers the update again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [status]);

  // The children are unmounted here, not covered, so their local state is lost when the block
  // begins.
  if (known === 'forceUpdate') return <ForceAppUpdate onUpdate={openStore} />;
  return <>{children}</>;
}

/**
 * Has no way to dismiss itself: after a press the page stays until the status changes.
 */
function ForceAppUpdate({ onUpdate }: { onUpdate: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <View testID="force-update" style={styles.page}>
      <SvgIcon name="update" width={96} height={96} color={AppColors.textColor} />
      <AppText style={styles.text}>
        {l10n.pick(
          "New update, super fresh! 🚀🎉 Hey, hey! 👋 We've prepared something awesome for you! 🎁 Update Corvita now and discover the new features that will make your life easier and your business more organized! 💥 It's time to upgrade! 😎📈",
          ' Update nou, super fresh! 🚀🎉Hei, hei! 👋 Am pregătit ceva tare pentru tine! 🎁 Actualizează Corvita acum și descoperă noile funcții care îți vor face viața mai ușoară și afacerea mai organizată! 💥E timpul să faci upgrade! 😎📈',
        )}
      </AppText>
      <AppButtonFilled testID="force-update-button" label="Update" onTap={onUpdate} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 24,
    backgroundColor: AppColors.whiteColor,
  },
  text: {
    ...AppTextStyles.customSenFont({ fontSize: 16, fontWeight: 700 }),
    textAlign: 'center',
    color: AppColors.textColor,
  },
});
