import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { navigationDecision } from './web-view-policy';

export interface AppWebViewProps {
  /** The inline document. */
  html: string;
  /** The document's address: it runs with this origin. */
  baseUrl: string;
  /** A new value loads the document again. */
  reloadKey: number;
  /** Mail and phone links: the app opens them outside. */
  onOpenExternal: (url: string) => void;
  onLoadEnd?: () => void;
  testID?: string;
}

/** An in-app web view over an inline document (Android: the system web view). */
export function AppWebView({
  html,
  baseUrl,
  reloadKey,
  onOpenExternal,
  onLoadEnd,
  testID,
}: AppWebViewProps) {
  return (
    <WebView
      key={reloadKey}
      testID={testID}
      style={styles.view}
      source={{ html, baseUrl }}
      // Every address comes to the check below; the view's own list would hand others to the system.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => {
        const decision = navigationDecision(request.url);
        if (decision === 'external') onOpenExternal(request.url);
        return decision === 'follow';
      }}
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
