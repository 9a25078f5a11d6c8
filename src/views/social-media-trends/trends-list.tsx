/*
 * Turns the trends into one HTML page, shows it in a web view and answers its messages. The page
 * and its trends are fixed at mount, so the ids in its buttons stay matched to the list they are
 * looked up in. A button's message leads through the chat's route data to a push of the
 * conversation, and coming back from there raises the reload key.
 */
import { useFocusEffect } from 'expo-router';
import { useStore } from 'jotai';
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations, useLocale } from '@/core/locale-service/locale-providers';
import { urlLauncherOf } from '@/core/services/url-launcher/url-launcher-providers';
import type { SocialMediaTrend } from '@/models/social-media-trends/social-media-trend';
import { AppRoutes } from '@/utils/routes/app-routes';
import { Routes } from '@/utils/routes/routes';
import { AppLogger } from '@/utils/helpers/app-logger';
import { AppWebView } from '@/views/widgets/app-web-view';
import { outboundNavigationDecision } from '@/views/widgets/web-view-policy';

import {
  getHtmlBody,
  socialMediaTrendWidget,
  trendChannels,
  type SocialEmbedType,
} from './embed/trend-embed-page';
import { TrendListLoadingWidget } from './trend-list-loading';
import { trendChatRouteData } from './trend-chat';

const logger = new AppLogger({ owner: 'TrendsList' });

/** The trend cards as one page in a web view, under skeleton cards until it has loaded. */
export function TrendsList({ trends }: { trends: readonly SocialMediaTrend[] }) {
  const store = useStore();
  const l10n = useAppLocalizations();
  // Read when the page is made: the page keeps its language.
  const locale = useLocale();
  const [isPageLoaded, setPageLoaded] = useState(false);
  const [reloadKey, setReloadKey] = useState(0);
  // Refs, because changing them needs no render and the focus callback, made once, must see their
  // current values.
  const chatOpen = useRef(false);
  // Follows focus, not just mounting: it turns false when the screen loses focus and true again on
  // return.
  const mounted = useRef(true);

  // The page of the first trends shown; later lists with no loading between keep it.
  const [page] = useState(() => {
    // A page carries one platform's embed script, so the first trend decides for all of them. An
    // empty list comes out as 'tiktok', but then no page is shown.
    const embedType: SocialEmbedType =
      trends[0]?.trendType === 'instagram' ? 'instagram' : 'tiktok';
    return getHtmlBody(
      trends.map((trend) => socialMediaTrendWidget(trend, locale, l10n)),
      embedType,
    );
  });
  // Kept beside the page: looking up an id in a later list that lacks it would throw.
  const [pageTrends] = useState(trends);

  useFocusEffect(
    useCallback(() => {
      mounted.current = true;
      // Back from the trend chat: the players start afresh.
      if (chatOpen.current) {
        // Cleared at once, so that a later return from some other screen does not reload the
        // players.
        chatOpen.current = false;
        setReloadKey((k) => k + 1);
      }
      return () => {
        mounted.current = false;
      };
    }, []),
  );

  // Memoised so that a render, such as the one that removes the cover, does not make new handlers.
  const channels = useMemo(
    () => ({
      [trendChannels.buttonClick]: (trendId: string) => {
        // An unknown id or a failed configuration read rejects here, so it ends in the log and
        // nothing is pushed.
        void trendChatRouteData(store, pageTrends, trendId)
          .then((data) => {
            // The configuration read takes time; if the user has left meanwhile, a push would open
            // the chat over another screen.
            if (!mounted.current) return;
            chatOpen.current = true;
            Routes.push(AppRoutes.conversation, data);
          })
          .catch((error: unknown) =>
            logger.error(`The trend chat of ${trendId} did not open`, { error }),
          );
      },
      [trendChannels.pageHeight]: (height: string) => {
        if (Number.isNaN(Number.parseFloat(height)))
          logger.debug(`Error parsing height: ${height}`);
      },
    }),
    [store, pageTrends],
  );

  const openExternal = useCallback(
    (url: string) =>
      void urlLauncherOf(store).launchAppUrl(url, {
        warningString: l10n.pick('This link cannot be opened.', 'Acest link nu poate fi deschis.'),
      }),
    [store, l10n],
  );

  // Stands after the hooks, since React needs the same hooks to run on every render.
  if (trends.length === 0) return null;
  return (
    <View style={styles.fill}>
      <AppWebView
        testID="trends-web-view"
        html={page}
        reloadKey={reloadKey}
        navigation={outboundNavigationDecision}
        channels={channels}
        onOpenExternal={openExternal}
        onLoadProgress={(percent) => {
          // Nothing sets this back to false, so a reload after the chat shows the page without the
          // cover.
          if (percent > 49) setPageLoaded(true);
        }}
      />
      {isPageLoaded ? null : (
        <View style={styles.cover}>
          <TrendListLoadingWidget items={pageTrends} />
        </View>
      )}
    </View>
  );
}

/**
 * The cover is opaque and fills the parent, which hides the half-loaded page beneath it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill, overflow: 'hidden', backgroundColor: '#F2EDEA' },
});
