/*
 * Mounts AppWebView over a fake system web view and records each cache command that reaches it.
 * The caches module keeps its mounted views and its pending request between tests, so each test
 * has to leave no request waiting for the next.
 */
import { render } from '@testing-library/react-native';

import { AppWebView } from './app-web-view';
import { clearWebViewCaches } from './web-view-caches';

const mockClearCache = jest.fn();
// The system web view has no native side here: only its cache command is kept.
jest.mock('react-native-webview', () => {
  const { createElement, forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  return {
    WebView: forwardRef(function FakeWebView(props: object, ref: unknown) {
      // Gives the parent's ref the one method that clearThrough looks for; without it a clear
      // would count as not done.
      useImperativeHandle(ref, () => ({ clearCache: mockClearCache }));
      return createElement(View, props);
    }),
  };
});

const view = () => <AppWebView html="<p>x</p>" reloadKey={0} onOpenExternal={() => {}} />;

beforeEach(() => mockClearCache.mockClear());

describe('the web view caches', () => {
  it('are cleared, disk files included, when a web view goes and when sign-out asks', async () => {
    const shown = render(view());
    await clearWebViewCaches();
    expect(mockClearCache.mock.calls).toEqual([[true]]);
    shown.unmount();
    // The first call came from the request, the second from the unmount.
    expect(mockClearCache.mock.calls).toEqual([[true], [true]]);
  });

  it('asked with no web view shown, are cleared by the next one to open', async () => {
    await clearWebViewCaches();
    expect(mockClearCache).not.toHaveBeenCalled();
    const shown = render(view());
    expect(mockClearCache.mock.calls).toEqual([[true]]);
    shown.unmount();
    // Forgets the calls so far, so the last check shows that the pending request was used up by
    // the first mount.
    mockClearCache.mockClear();
    render(view());
    expect(mockClearCache).not.toHaveBeenCalled();
  });
});
