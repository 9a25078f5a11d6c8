import {
  channelBridgeScript,
  frameMessageOf,
  navigationDecision,
  originOf,
  outboundNavigationDecision,
  webViewChannelMessage,
  webViewFrameSandbox,
  webViewLinkMessage,
  withHeadScripts,
} from './web-view-policy';

describe('what a web view does with a navigation', () => {
  // The URL parser trims the leading space and lowercases the scheme, so " JavaScript:alert(1)" is
  // judged as "javascript:". "about:config" parses but its scheme is in neither set, and "not a
  // url" makes the parser throw; both end as refused.
  it.each([
    ['https://help.example.test/chat', 'follow'],
    ['http://127.0.0.1:54321/helpdesk', 'follow'],
    ['about:blank', 'follow'],
    ['mailto:support@example.com', 'external'],
    ['tel:+40700000000', 'external'],
    ['MAILTO:support@example.com', 'external'],
    ['javascript:alert(1)', 'refuse'],
    [' JavaScript:alert(1)', 'refuse'],
    ['file:///data/data/app/secret', 'refuse'],
    ['data:text/html,<script>alert(1)</script>', 'refuse'],
    ['chrome://settings', 'refuse'],
    ['intent://scan#Intent;scheme=zxing;end', 'refuse'],
    ['corvita://profile', 'refuse'],
    ['about:config', 'refuse'],
    ['not a url', 'refuse'],
  ])('%s: %s', (url, decision) => {
    expect(navigationDecision(url)).toBe(decision);
  });

  it('names the origin of web addresses only', () => {
    // The port is part of the origin, while the path and query are dropped.
    expect(originOf('https://help.example.test:8443/a/b?c')).toBe('https://help.example.test:8443');
    expect(originOf('file:///x')).toBeUndefined();
  });
});

describe('a page whose links all leave it', () => {
  // Unlike the table above, "mailto:" is refused here, because only http and https addresses may
  // go outside.
  it.each([
    ['about:blank', 'follow'],
    ['about:srcdoc', 'follow'],
    ['https://www.tiktok.com/@shop/video/1', 'external'],
    ['HTTP://example.com', 'external'],
    ['intent://open#Intent;scheme=tiktok;end', 'refuse'],
    ['snssdk1233://aweme/detail/1', 'refuse'],
    ['instagram://media?id=1', 'refuse'],
    ['javascript:alert(1)', 'refuse'],
    ['file:///sdcard/x', 'refuse'],
    ['data:text/html,x', 'refuse'],
    ['mailto:a@b.c', 'refuse'],
    ['about:config', 'refuse'],
  ])('%s: %s', (url, decision) => {
    expect(outboundNavigationDecision(url)).toBe(decision);
  });
});

describe('the framed web view', () => {
  it('gives the frame no same-origin rights, windows or top navigation', () => {
    // Split into whole tokens, so each right is compared by its full name and not as part of a
    // longer one.
    const rights = webViewFrameSandbox.split(' ');
    expect(rights).toEqual(expect.arrayContaining(['allow-scripts']));
    for (const right of ['allow-same-origin', 'allow-top-navigation', 'allow-popups'])
      expect(rights).not.toContain(right);
  });

  // The source is compared by identity, so only this very object counts as the frame's window.
  const frame = { name: 'frame window' };
  const channels = ['ButtonClick', 'PageHeight'];
  // Both fields are unknown so that a case can send a wrong type, such as the number 100 as a
  // message.
  const channel = (name: unknown, message: unknown) => ({
    type: webViewChannelMessage,
    channel: name,
    message,
  });

  it.each([
    [
      'its own frame, a known channel',
      frame,
      channel('ButtonClick', 'id-1'),
      { kind: 'channel', channel: 'ButtonClick', message: 'id-1' },
    ],
    [
      'its own frame, a link',
      frame,
      { type: webViewLinkMessage, url: 'https://x.test' },
      { kind: 'link', url: 'https://x.test' },
    ],
    ['another window', { name: 'a nested embed' }, channel('ButtonClick', 'id-1'), null],
    ['no source', null, channel('ButtonClick', 'id-1'), null],
    ['an unknown channel', frame, channel('toString', 'x'), null],
    ['a message that is no text', frame, channel('PageHeight', 100), null],
    ['no object', frame, 'ButtonClick', null],
  ])('from %s', (_, source, data, expected) => {
    expect(frameMessageOf({ source, data }, frame, channels)).toEqual(expected);
  });

  it('drops every message while the frame has no window', () => {
    // Source and frame window are both undefined here and would compare as equal; the check for a
    // missing window has to come first.
    expect(
      frameMessageOf({ source: undefined, data: channel('ButtonClick', 'x') }, undefined, channels),
    ).toBeNull();
  });

  it('gives each channel its name in the document, and only plain names', () => {
    const posted: unknown[] = [];
    const win: Record<string, { postMessage: (m: unknown) => void }> = {};
    const script = channelBridgeScript(['ButtonClick', 'bad name"'], 'post(data)');
    // Runs the generated text with its own "window" and "post", so the channel lands on win and
    // the sent object in posted.
    new Function('window', 'post', script)(win, (data: unknown) => posted.push(data));
    // A number goes in and the text "42" comes out, since frameMessageOf accepts only text.
    win.ButtonClick!.postMessage(42);
    expect(posted).toEqual([
      { type: webViewChannelMessage, channel: 'ButtonClick', message: '42' },
    ]);
    // The name with a space and a quote was filtered out before the script was built.
    expect(Object.keys(win)).toEqual(['ButtonClick']);
  });

  it('puts scripts first in the head without letting them close their element', () => {
    // The backslash keeps the HTML parser from ending the element early, and inside a JavaScript
    // string "\/" still means "/".
    const html = withHeadScripts('<html><head><title>t</title></head></html>', ['a("</script>")']);
    expect(html).toBe(
      '<html><head><script>a("<\\/script>")</script><title>t</title></head></html>',
    );
  });
});
