import { navigationDecision, originOf } from './web-view-policy';

describe('what a web view does with a navigation', () => {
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
    expect(originOf('https://help.example.test:8443/a/b?c')).toBe('https://help.example.test:8443');
    expect(originOf('file:///x')).toBeUndefined();
  });
});
