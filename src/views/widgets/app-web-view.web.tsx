import { useEffect, useRef } from 'react';

import type { AppWebViewProps } from './app-web-view';
import {
  channelBridgeScript,
  frameMessageOf,
  navigationDecision,
  originOf,
  webViewFrameSandbox,
  webViewOutboundLinkScript,
  withHeadScripts,
} from './web-view-policy';

export type { AppWebViewProps } from './app-web-view';

/**
 * The web build's web view: a sandboxed frame. An inline document would run
 * with the app's own origin and could read its storage and session, so the
 * frame gets no same-origin rights; it may run scripts and send forms, but not
 * open windows or navigate the app. Its links that leave the web come here
 * through the document's link bridge, and its channel messages through the
 * channel bridge; only messages from this frame's own window count. The camera
 * and the microphone are delegated to the document's own origin only.
 */
export function AppWebView({
  html,
  baseUrl,
  reloadKey,
  onOpenExternal,
  navigation,
  channels,
  onLoadProgress,
  onLoadEnd,
  testID,
}: AppWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const names = channels ? Object.keys(channels) : [];
  const rule = navigation ?? navigationDecision;

  useEffect(() => {
    const known = channels ? Object.keys(channels) : [];
    const onMessage = (event: MessageEvent) => {
      const message = frameMessageOf(event, frame.current?.contentWindow, known);
      if (!message) return;
      if (message.kind === 'link') {
        if (rule(message.url) === 'external') onOpenExternal(message.url);
      } else {
        channels?.[message.channel]?.(message.message);
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [onOpenExternal, channels, rule]);

  const scripts = [
    ...(names.length > 0
      ? [channelBridgeScript(names, "window.parent.postMessage(data, '*')")]
      : []),
    // A page with its own navigation rule hands every link to it.
    ...(navigation ? [webViewOutboundLinkScript] : []),
  ];
  const origin = baseUrl ? originOf(baseUrl) : undefined;
  return (
    <iframe
      key={reloadKey}
      ref={frame}
      data-testid={testID}
      title={testID ?? 'web view'}
      srcDoc={withHeadScripts(html, scripts)}
      sandbox={webViewFrameSandbox}
      allow={origin ? `camera ${origin}; microphone ${origin}` : ''}
      referrerPolicy="no-referrer"
      onLoad={() => {
        // A frame reports no progress: its load event stands for all of it.
        onLoadProgress?.(100);
        onLoadEnd?.();
      }}
      style={{ border: 0, flex: 1, width: '100%', height: '100%', backgroundColor: 'transparent' }}
    />
  );
}
