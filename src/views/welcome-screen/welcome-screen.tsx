import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '@/views/widgets/app-text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import type { AppStore } from '@/core/state/app-store';
import { photos } from '@/utils/assets/photos';
import { AppRoutes } from '@/utils/routes/app-routes';
import { Routes } from '@/utils/routes/routes';
import { AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { InitialBackground } from '@/views/new-onboarding/widgets/initial-background';
import { AppButtonFilled } from '@/views/widgets/app-button-filled';
import { LocaleDropdown } from '@/views/widgets/locale-dropdown';

import { ConvexShape } from './convex-clipper';

/**
 * Greets a signed-out visitor, lets them pick the language and leads to sign-in. `startActions`
 * are the page's start actions (`runWelcomeStartActions`; the web's route runs them once
 * start-up's code is in).
 */
export function WelcomeScreen({ startActions }: { startActions: (store: AppStore) => void }) {
  const store = useStore();
  useEffect(() => {
    // After the page's first paint (a frame, then a task), so the greeting shows first: the
    // questionnaire's steps load now, so it opens without a wait; the device id is stored on
    // the first visit only.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startActions(store), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [store, startActions]);
  return <WelcomeWidget />;
}

/** The text block fills what the bottom picture leaves free. */
export function welcomeTextBlockHeight(screenWidth: number, screenHeight: number): number {
  return screenHeight - 1.2453333333333334 * screenWidth;
}

export function WelcomeWidget() {
  const l10n = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const panelHeight = 250;
  const [panelDrawn, setPanelDrawn] = useState(0);

  return (
    <View testID="welcome-screen" style={styles.page}>
      <InitialBackground
        image={photos.welcomeModelV2.source}
        aspectRatio={photos.welcomeModelV2.aspectRatio}
      />
      <Image
        source={photos.welcomeTiktokLogo.source}
        style={[styles.logo, { top: insets.top + 8 }]}
      />
      <View
        style={[styles.texts, { height: Math.max(welcomeTextBlockHeight(width, height), 160) }]}
      >
        <AppText style={AppTextStyles.customPoiretOneFont(600, 48, 1.1)}>NUVIA</AppText>
        <AppText style={AppTextStyles.customPoiretOneFont(400, 28, 1.2)}>Corvita</AppText>
        <AppText style={[AppTextStyles.customPoiretOneFont(600, 20, 1.3), styles.tagline]}>
          {l10n.pick(
            'Boost your business with your digital assistant for social media!',
            'Transformă-ţi conturile de social media în racheta afacerii tale.',
          )}
        </AppText>
      </View>
      {/* The panel grows upwards with the open language list, so "Continue" stays on screen. */}
      <View
        style={[styles.panel, { minHeight: panelHeight + insets.bottom }]}
        onLayout={(event) => setPanelDrawn(event.nativeEvent.layout.height)}
      >
        <View style={styles.shape} pointerEvents="none">
          <ConvexShape
            width={width}
            height={Math.max(panelDrawn, panelHeight + insets.bottom)}
            color={AppColorsV2.backgroundColor}
          />
        </View>
        <View style={[styles.panelContent, { paddingBottom: 16 + insets.bottom }]}>
          <AppText style={styles.label}>{l10n.pick('Language', 'Limba')}</AppText>
          <LocaleDropdown />
          <View style={styles.gap} />
          <AppButtonFilled
            testID="welcome-continue"
            label={l10n.pick('Continue To Transform', 'Continuă spre transformare')}
            onTap={() => Routes.go(AppRoutes.authLanding)}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColorsV2.backgroundColor },
  logo: { position: 'absolute', right: 16, width: 44, height: 44 },
  texts: { justifyContent: 'center', alignItems: 'flex-start', paddingHorizontal: 24 },
  tagline: { color: AppColorsV2.textPrimary, marginTop: 8 },
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  shape: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  panelContent: { paddingTop: 56, paddingHorizontal: 20, gap: 8 },
  label: {
    ...AppTextStyles.customSenFont({ fontSize: 14, fontWeight: 600 }),
    color: AppColorsV2.textPrimary,
  },
  gap: { height: 8 },
});
