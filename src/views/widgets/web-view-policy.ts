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
