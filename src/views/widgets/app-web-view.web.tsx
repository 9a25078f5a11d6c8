import { useEffect, useRef } from 'react';

import type { AppWebViewProps } from './app-web-view';
import { navigationDecision, originOf, webViewLinkMessage } from './web-view-policy';

export type { AppWebViewProps } from './app-web-view';

/**
 * The web build's web view: a sandboxed frame. An inline document would run
 * with the app's own origin and could read its storage and session, so the
 * frame gets no same-origin rights; it may run scripts and send forms, but not
 * open windows or navigate the app. Its links that leave the web come here
 * through the document's link bridge; the camera and the microphone are
 * delegated to the document's own origin only.
 */
export function AppWebView({
  html,
  baseUrl,
  reloadKey,
  onOpenExternal,
  onLoadEnd,
  testID,
}: AppWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const data = event.data as { type?: unknown; url?: unknown } | null;
      if (data?.type !== webViewLinkMessage || typeof data.url !== 'string') return;
      if (navigationDecision(data.url) === 'external') onOpenExternal(data.url);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [onOpenExternal]);

  const origin = originOf(baseUrl);
  return (
    <iframe
      key={reloadKey}
      ref={frame}
      data-testid={testID}
      title={testID ?? 'web view'}
      srcDoc={html}
      sandbox="allow-scripts allow-forms"
      allow={origin ? `camera ${origin}; microphone ${origin}` : ''}
      referrerPolicy="no-referrer"
      onLoad={onLoadEnd}
      style={{ border: 0, flex: 1, width: '100%', height: '100%', backgroundColor: 'transparent' }}
    />
  );
}
