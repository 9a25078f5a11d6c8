// What an in-app web view may do with a page's navigation. Only the web's
// own schemes load inside; mail and phone links go to the system's apps;
// everything else (javascript:, file:, data:, chrome:, intent:, custom
// schemes) is refused.

export type NavigationDecision = 'follow' | 'external' | 'refuse';

const followed = new Set(['http:', 'https:']);
const external = new Set(['mailto:', 'tel:']);

export function navigationDecision(url: string): NavigationDecision {
  if (url === 'about:blank' || url === 'about:srcdoc') return 'follow';
  let protocol: string;
  try {
    protocol = new URL(url).protocol.toLowerCase();
  } catch {
    return 'refuse';
  }
  if (followed.has(protocol)) return 'follow';
  if (external.has(protocol)) return 'external';
  return 'refuse';
}

/** The origin of an address ("https://host:port"), or none when it has no web origin. */
export function originOf(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return undefined;
    return `${parsed.protocol}//${parsed.host}`;
  } catch {
    return undefined;
  }
}

/** The message type the link bridge posts to the app when a page's link leaves the web. */
export const webViewLinkMessage = 'corvita-web-view-link';

/**
 * A script for documents shown in a framed web view (the web build): a click
 * on a link that is not the web's own is stopped and handed to the app, which
 * decides what to do with it. Inside a native web view it does nothing: the
 * view's own navigation check decides there.
 */
export const webViewLinkBridgeScript = `document.addEventListener('click', function (event) {
  if (window.parent === window) return;
  var target = event.target;
  var link = target && target.closest ? target.closest('a[href]') : null;
  if (!link) return;
  var href = link.href;
  var scheme = String(href).split(':')[0].toLowerCase();
  if (scheme === 'http' || scheme === 'https') return;
  event.preventDefault();
  window.parent.postMessage({ type: '${webViewLinkMessage}', url: String(href) }, '*');
}, true);`;

/**
 * The navigation rule of a page whose links all leave it (the trends page):
 * the page's own "about" loading stays inside, web links go to the system
 * browser, and every other scheme is refused, even where an app could open it.
 */
export function outboundNavigationDecision(url: string): NavigationDecision {
  if (url === 'about:blank' || url === 'about:srcdoc') return 'follow';
  let protocol: string;
  try {
    protocol = new URL(url).protocol.toLowerCase();
  } catch {
    return 'refuse';
  }
  return protocol === 'http:' || protocol === 'https:' ? 'external' : 'refuse';
}

/**
 * The framed web view's sandbox: scripts and forms, but no same-origin rights
 * (the document must not reach the app's storage and session), no windows and
 * no navigation of the app.
 */
export const webViewFrameSandbox = 'allow-scripts allow-forms';

/** The message type of a named channel's message, posted by the document to the app. */
export const webViewChannelMessage = 'corvita-web-view-channel';

/** A channel name: a plain identifier, as it becomes a global of the document. */
export const isChannelName = (name: string) => /^[A-Za-z_$][A-Za-z0-9_$]*$/.test(name);

/**
 * Defines each channel as `window.<name>.postMessage(text)` in the document.
 * `post` is the script expression that sends one `{type, channel, message}`
 * object to the app: the native bridge, or the parent window of a frame.
 */
export function channelBridgeScript(names: readonly string[], post: string): string {
  const valid = names.filter(isChannelName);
  return `(function () {
  var send = function (data) { ${post}; };
  ${JSON.stringify(valid)}.forEach(function (name) {
    window[name] = { postMessage: function (message) {
      send({ type: '${webViewChannelMessage}', channel: name, message: String(message) });
    } };
  });
})();`;
}

/**
 * A document script for frames whose every link leaves the page: a click on a
 * link is stopped and handed to the app, which applies its navigation rule.
 */
export const webViewOutboundLinkScript = `document.addEventListener('click', function (event) {
  if (window.parent === window) return;
  var target = event.target;
  var link = target && target.closest ? target.closest('a[href]') : null;
  if (!link) return;
  event.preventDefault();
  window.parent.postMessage({ type: '${webViewLinkMessage}', url: String(link.href) }, '*');
}, true);`;

export type FrameMessage =
  { kind: 'channel'; channel: string; message: string } | { kind: 'link'; url: string };

/**
 * What the app takes from a message event of a framed document: only messages
 * whose source is that frame's own window, of a known shape, and for a channel
 * the app listens on. Anything else (another window, a nested embed's frame,
 * an unknown channel, a message that is no text) is dropped.
 */
export function frameMessageOf(
  event: { source: unknown; data: unknown },
  frameWindow: unknown,
  channels: readonly string[],
): FrameMessage | null {
  if (!frameWindow || event.source !== frameWindow) return null;
  const data = event.data as {
    type?: unknown;
    channel?: unknown;
    message?: unknown;
    url?: unknown;
  };
  if (typeof data !== 'object' || data === null) return null;
  if (data.type === webViewLinkMessage && typeof data.url === 'string') {
    return { kind: 'link', url: data.url };
  }
  if (
    data.type === webViewChannelMessage &&
    typeof data.channel === 'string' &&
    channels.includes(data.channel) &&
    typeof data.message === 'string'
  ) {
    return { kind: 'channel', channel: data.channel, message: data.message };
  }
  return null;
}

/** The document with scripts put first in its head, so they run before the page's own. */
export function withHeadScripts(html: string, scripts: readonly string[]): string {
  if (scripts.length === 0) return html;
  const tags = scripts
    .map((s) => `<script>${s.replace(/<\/script/gi, '<\\/script')}</script>`)
    .join('');
  const head = /<head[^>]*>/i.exec(html);
  if (head)
    return (
      html.slice(0, head.index + head[0].length) + tags + html.slice(head.index + head[0].length)
    );
  return tags + html;
}
