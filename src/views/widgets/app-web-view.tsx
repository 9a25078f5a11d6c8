import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  WebViewMessageEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import {
  channelBridgeScript,
  navigationDecision,
  webViewChannelMessage,
  type NavigationDecision,
} from './web-view-policy';
import { trackWebView } from './web-view-caches';

export interface AppWebViewProps {
  /** The inline document. */
  html: string;
  /** The document's address: it runs with this origin. None: an address of its own. */
  baseUrl?: string;
  /** A new value loads the document again. */
  reloadKey: number;
  /** Links the rule below sends outside: the app opens them. */
  onOpenExternal: (url: string) => void;
  /** What a navigation of the top frame does; by default web links load inside, mail and phone go out. */
  navigation?: (url: string) => NavigationDecision;
  /** Named channels the document posts text to, as `window.<name>.postMessage(text)`. */
  channels?: Readonly<Record<string, (message: string) => void>>;
  /** The load progress in percent, as it rises. */
  onLoadProgress?: (percent: number) => void;
  onLoadEnd?: () => void;
  testID?: string;
}

// Frames inside the page (the platforms' players) load web pages only, and never send anything out.
const subFrameDecision = (url: string): NavigationDecision =>
  navigationDecision(url) === 'follow' ? 'follow' : 'refuse';

/** An in-app web view over an inline document (Android: the system web view). */
export function AppWebView({
  html,
  baseUrl,
  reloadKey,
  onOpenExternal,
  navigation = navigationDecision,
  channels,
  onLoadProgress,
  onLoadEnd,
  testID,
}: AppWebViewProps) {
  const view = useRef<WebView | null>(null);
  // A web view that goes clears the caches it filled.
  useEffect(() => trackWebView(view), []);
  const names = channels ? Object.keys(channels) : [];
  // The system web view has one bridge: a small script gives each channel its own name.
  const bridge =
    names.length > 0
      ? channelBridgeScript(names, 'window.ReactNativeWebView.postMessage(JSON.stringify(data))')
      : undefined;
  const onMessage = (event: WebViewMessageEvent) => {
    let data: { type?: unknown; channel?: unknown; message?: unknown };
    try {
      data = JSON.parse(event.nativeEvent.data) as typeof data;
    } catch {
      return;
    }
    if (data?.type !== webViewChannelMessage || typeof data.message !== 'string') return;
    const handler = typeof data.channel === 'string' ? channels?.[data.channel] : undefined;
    if (handler && Object.prototype.hasOwnProperty.call(channels, data.channel as string))
      handler(data.message);
  };
  return (
    <WebView
      ref={view}
      key={reloadKey}
      testID={testID}
      style={styles.view}
      source={baseUrl === undefined ? { html } : { html, baseUrl }}
      // Every address comes to the check below; the view's own list would hand others to the system.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => {
        const decision =
          request.isTopFrame === false ? subFrameDecision(request.url) : navigation(request.url);
        if (decision === 'external') onOpenExternal(request.url);
        return decision === 'follow';
      }}
      injectedJavaScriptBeforeContentLoaded={bridge}
      onMessage={bridge ? onMessage : undefined}
      onLoadProgress={(event: WebViewProgressEvent) =>
        onLoadProgress?.(Math.round(event.nativeEvent.progress * 100))
      }
      javaScriptEnabled
      domStorageEnabled
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      allowsFullscreenVideo
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      onLoadEnd={onLoadEnd}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1, backgroundColor: 'transparent' } });
