/*
 * Shows a congratulation picture with a card of store download links laid over it. On the web, the
 * browser's user agent is sorted into one of three device kinds, and that kind picks which button
 * elements the card receives. Pressing a button hands the matching store address from the app
 * configuration to the URL launcher taken from the jotai store. Outside the web no kind is
 * determined and the card holds no buttons.
 */
import { useStore } from 'jotai';
import { Image, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConfig } from '@/core/config/app-config';
import { urlLauncherOf } from '@/core/services/url-launcher/url-launcher-providers';
import { AppText } from '@/views/widgets/app-text';
import { SvgIcon } from '@/views/widgets/svg-icon';
import { photos } from '@/utils/assets/photos';
import { Routes } from '@/utils/routes/routes';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import type { SvgIconName } from '@/utils/assets/svg-icons';
import { BackButtonWidget } from '@/views/widgets/back-button-widget';
import { ContainerWithBackdrop } from '@/views/widgets/container-with-backdrop';

/**
 * The value 'other' means that neither mobile platform was recognised, and it leads to both
 * buttons being shown.
 */
type DeviceKind = 'android' | 'ios' | 'other';

/** Which store buttons a browser on this device should see. */
export function browserDevice(userAgent: string): DeviceKind {
  // The tests ignore case and the first match wins, so a text naming both platforms counts as
  // Android. A browser that reports a desktop user agent, as iPads can, falls through to 'other'
  // and gets both buttons.
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  return 'other';
}

/**
 * The icon name does more than pick the drawing: it also forms the test id, such as
 * download-apple, and only 'apple' gets a white tint, which keeps it visible on the black button.
 */
function DownloadButton({
  store,
  icon,
  onTap,
}: {
  store: string;
  icon: SvgIconName;
  onTap: () => void;
}) {
  return (
    <Pressable
      testID={`download-${icon}`}
      accessibilityRole="link"
      onPress={onTap}
      style={styles.button}
    >
      <SvgIcon
        name={icon}
        width={50}
        height={50}
        {...(icon === 'apple' ? { color: 'white' } : {})}
      />
      <View style={{ width: 16 }} />
      <View>
        <AppText style={styles.small}>Download on the</AppText>
        <AppText style={styles.store}>{store}</AppText>
      </View>
    </Pressable>
  );
}

/** The questionnaire's end page when it runs as a web page: the store download buttons. */
export function QuestionnaireCompleteWebScreen() {
  const store = useStore();
  const insets = useSafeAreaInsets();
  const launcher = urlLauncherOf(store);
  // The typeof check comes before any use of navigator, because reading an undeclared global would
  // throw. The null result matches none of the three device cases in the card.
  const device =
    Platform.OS === 'web' && typeof navigator !== 'undefined'
      ? browserDevice(navigator.userAgent)
      : null;
  // Both buttons are built up front so that the single-device and the two-button layouts can share
  // them; an element that is not placed in the tree is not mounted.
  const ios = (
    <DownloadButton
      store="AppStore"
      icon="apple"
      onTap={() => void launcher.launchAppUrl(AppConfig.appStorePageUrl)}
    />
  );
  const android = (
    <DownloadButton
      store="Google Play"
      icon="playstore"
      onTap={() => void launcher.launchAppUrl(AppConfig.storePageUrl)}
    />
  );
  return (
    <View testID="questionnaire-complete-web" style={[styles.page, { paddingTop: insets.top }]}>
      <Image
        source={photos.congratulationScreenModel.source}
        resizeMode="contain"
        style={styles.picture}
      />
      <View style={styles.back}>
        <BackButtonWidget onTap={() => Routes.pop()} />
      </View>
      <View style={[styles.cardArea, { top: insets.top + 169 }]}>
        <ContainerWithBackdrop padding={16}>
          <ScrollView contentContainerStyle={styles.column}>
            {device === 'android' ? android : null}
            {device === 'ios' ? ios : null}
            {device === 'other' ? (
              <>
                {ios}
                <View style={{ height: 26 }} />
                {android}
              </>
            ) : null}
          </ScrollView>
        </ContainerWithBackdrop>
      </View>
    </View>
  );
}

/**
 * The picture is 346 high and starts below the top inset, while the card area starts 169 below
 * that same inset, so the card covers the lower 177 of the picture. Changing the picture's height
 * or the card's offset shifts this overlap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2EDEA' },
  picture: { width: '100%', height: 346 },
  back: { position: 'absolute', top: 8, left: 8 },
  cardArea: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  column: { paddingHorizontal: 22, paddingVertical: 20 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'black',
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  small: AppTextStyles.customSenFont({ fontSize: 22, textColor: 'white' }),
  store: AppTextStyles.customSenFont({
    fontSize: 30,
    fontWeight: 700,
    height: 0.9,
    textColor: 'white',
  }),
});
