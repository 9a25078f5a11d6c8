/*
 * Draws a page around a web view whose document is built in the app from the help desk's settings,
 * the user's e-mail, the language and a font. The font load comes first: no document is built, and
 * no web view is mounted, until it has delivered. After that the document stays the same until one
 * of its inputs or the reload counter changes. A spinner lies over the content until the web view
 * reports the end of its load, and the refresh button brings the spinner back while it asks for a
 * new document.
 */
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConfig } from '@/core/config/app-config';
import { useAppLocalizations, useLocale } from '@/core/locale-service/locale-providers';
import { urlLauncherOf } from '@/core/services/url-launcher/url-launcher-providers';
import { AppText } from '@/views/widgets/app-text';
import { SvgIcon } from '@/views/widgets/svg-icon';
import { authStateProvider } from '@/services/auth-services/auth-providers';
import {
  supportFontLoaderProvider,
  type SupportFontFiles,
} from '@/services/support-chat/support-chat-providers';
import { Routes } from '@/utils/routes/routes';
import { AppColors } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { AppWebView } from '@/views/widgets/app-web-view';
import { BackButtonWidget } from '@/views/widgets/back-button-widget';

import { buildSupportDocument, newSupportNonce } from './support-chat-document';

const pageColour = '#F2EDEA';

/**
 * `done` with a null font is not the same as `loading`: the document is then built all the same,
 * with null passed on as its font.
 */
type FontState = { status: 'loading' } | { status: 'done'; font: SupportFontFiles | null };

/** The help page: frequently asked questions and the help desk's chat box, in a web view. */
export function SupportChatScreen() {
  const l10n = useAppLocalizations();
  const locale = useLocale();
  const store = useStore();
  const insets = useSafeAreaInsets();
  const auth = useAtomValue(authStateProvider, { store });
  const fontLoader = useAtomValue(supportFontLoaderProvider, { store });
  // Empty while the auth state is loading or has failed, and when there is no user or no address.
  // A later sign-in changes it and so builds the document again.
  const email = auth.status === 'data' ? (auth.value?.email ?? '') : '';
  const [font, setFont] = useState<FontState>({ status: 'loading' });
  const [reloadKey, setReloadKey] = useState(0);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // The cleanup sets this to false, so files that arrive after the page has gone, or from a
    // loader that has since been replaced, do not reach the state.
    let live = true;
    void fontLoader.load().then((files) => {
      if (live) setFont({ status: 'done', font: files });
    });
    return () => {
      live = false;
    };
  }, [fontLoader]);

  // The memo also holds on to the nonce, which is made once per build. A plain redraw, such as the
  // one that removes the spinner, therefore hands the web view the very same string.
  const html = useMemo(
    () =>
      font.status === 'done'
        ? buildSupportDocument({
            helpdeskUrl: AppConfig.helpdeskUrl,
            projectId: AppConfig.helpdeskProjectId,
            email,
            languageCode: locale,
            supportEmail: AppConfig.supportEmail,
            font: font.font,
            nonce: newSupportNonce(),
          })
        : undefined,
    // A reload builds the document again, with the e-mail and language of that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [font, email, locale, reloadKey],
  );

  const openExternal = useCallback(
    (url: string) =>
      void urlLauncherOf(store).launchAppUrl(url, {
        warningString: l10n.pick('This link cannot be opened.', 'Acest link nu poate fi deschis.'),
      }),
    [store, l10n],
  );

  // The counter goes from 0 to 1 and so on; it makes the memo build a fresh document and also
  // reaches the web view as its `reloadKey`. The spinner then stays until the next `onLoadEnd`.
  const reload = () => {
    setLoading(true);
    setReloadKey((k) => k + 1);
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="support-chat-screen">
      <View style={styles.bar}>
        <View style={styles.leading}>
          <BackButtonWidget onTap={() => Routes.pop()} />
        </View>
        <AppText style={styles.title} numberOfLines={1} accessibilityRole="header">
          {l10n.pick('Support Chat', 'Chat de suport')}
        </AppText>
        <Pressable
          testID="support-chat-refresh"
          accessibilityRole="button"
          accessibilityLabel={l10n.pick('Reload', 'Reîncarcă')}
          hitSlop={12}
          onPress={reload}
          style={styles.refresh}
        >
          <SvgIcon name="update" />
        </Pressable>
      </View>
      <View style={styles.content}>
        {html ? (
          <AppWebView
            testID="support-chat-web-view"
            html={html}
            baseUrl={AppConfig.helpdeskUrl}
            reloadKey={reloadKey}
            onOpenExternal={openExternal}
            onLoadEnd={() => setLoading(false)}
          />
        ) : null}
        {loading ? (
          <View style={styles.loading} pointerEvents="none">
            <ActivityIndicator color={AppColors.textColor} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The boxes left and right of the title are both 65 wide, which keeps the title centred on the
 * page; changing one alone would shift it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageColour },
  bar: { height: 72, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 65, alignItems: 'center' },
  title: {
    ...AppTextStyles.customSenFont({ fontSize: 18, fontWeight: 700 }),
    color: AppColors.textColor,
    flex: 1,
    textAlign: 'center',
  },
  refresh: { width: 65, alignItems: 'center' },
  content: { flex: 1, marginBottom: 48 },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
