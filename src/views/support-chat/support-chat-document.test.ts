/*
 * Checks the support page both as text and by running its script. settingsOf pulls the one script
 * out of the built HTML, runs it against a fake window and document and returns the settings it
 * left behind, so escaping is judged by the value that arrives and not by its spelling. The nonce
 * test swaps the global crypto for the cases in its table and puts it back afterwards.
 */
import {
  buildSupportDocument,
  newSupportNonce,
  type SupportDocumentInput,
} from './support-chat-document';

// What Android runs without a global crypto; Node's secure source stands in for the OS's.
jest.mock('expo-crypto', () => ({
  getRandomValues: (bytes: Uint8Array) => require('node:crypto').getRandomValues(bytes),
}));

/**
 * The nonce has to match the one in settingsOf's pattern, or no script is found.
 */
const input: SupportDocumentInput = {
  helpdeskUrl: 'https://help.example.test/widget',
  projectId: 'project-1',
  email: 'ana@example.com',
  languageCode: 'en',
  supportEmail: 'support@example.com',
  font: { regular: 'AAAA', bold: 'BBBB' },
  nonce: '00ff',
};

/** Runs the document's settings script the way a browser would see it and answers the settings object. */
function settingsOf(html: string): Record<string, unknown> {
  // The lazy match ends at the first closing tag, as an HTML parser would, so an e-mail able to
  // close the script would cut the code short here.
  const scripts = [...html.matchAll(/<script nonce="00ff">([\s\S]*?)<\/script>/g)];
  expect(scripts).toHaveLength(1);
  const window: Record<string, unknown> = {};
  const inserted: Record<string, unknown>[] = [];
  const document = {
    // Null means the launch script is not there yet, so the loader goes on to insert it.
    getElementById: () => null,
    getElementsByTagName: () => [
      { parentNode: { insertBefore: (el: object) => inserted.push(el as never) } },
    ],
    createElement: () => ({}),
    addEventListener: () => {},
  };
  // The fakes come in as parameters named window and document, so the script's references resolve
  // to them. A string literal broken by bad escaping would throw here.
  new Function('window', 'document', scripts[0]![1]!)(window, document);
  expect(inserted).toEqual([
    { id: 'tiledesk-jssdk', async: true, src: 'https://help.example.test/widget/v6/launch.js' },
  ]);
  return window.tiledeskSettings as Record<string, unknown>;
}

describe('the support document', () => {
  it.each([
    ['a plain address', 'ana@example.com'],
    ['a quote and a backslash', 'a"b\\c@example.com'],
    ['an address that would end the script', 'x</script><script>alert(1)</script>@example.com'],
    ['line and paragraph separators', 'a\u2028b\u2029c@example.com'],
    ['markup and entities', '<!--&amp;@example.com'],
    ['no signed-in user', ''],
  ])('carries %s exactly as e-mail and full name', (_case, email) => {
    const html = buildSupportDocument({ ...input, email });
    const settings = settingsOf(html);
    expect(settings.userEmail).toBe(email);
    expect(settings.userFullname).toBe(email);
    expect(settings).toMatchObject({
      projectid: 'project-1',
      fullscreenMode: true,
      open: false,
      welcomeTitle: 'Hi, welcome to HelpDesk',
      showAttachmentButton: false,
    });
    // Only the document's own script element closes.
    expect(html.match(/<\/script>/g)).toHaveLength(1);
  });

  it.each([
    [
      'en',
      'Frequently Asked Questions',
      'How can I reset my password?',
      '&quot;Forgot Password&quot;',
    ],
    ['ro', 'Întrebări frecvente', 'Cum îmi pot reseta parola?', '&quot;Ai uitat parola&quot;'],
  ])('shows the questions in %s', (languageCode, heading, question, quoted) => {
    const html = buildSupportDocument({ ...input, languageCode });
    expect(html).toContain(`<h2>${heading}</h2>`);
    expect(html).toContain(question);
    // The answers pass through HTML escaping, so their straight quotes appear as entities.
    expect(html).toContain(quoted);
    expect(html).toContain('support@example.com');
    expect(settingsOf(html).welcomeTitle).toBe('Hi, welcome to HelpDesk');
  });

  it('lets only its own scripts run and serves its font itself', () => {
    // The policy is escaped inside its attribute; turning the apostrophes back lets the
    // expectation be written in plain form.
    const html = buildSupportDocument(input).replace(/&#39;/g, "'");
    expect(html).toContain(
      `content="script-src 'nonce-00ff' 'strict-dynamic' https://help.example.test; object-src 'none'; base-uri 'none'"`,
    );
    expect(html).toContain("src: url(data:font/ttf;base64,AAAA) format('truetype')");
    expect(html).not.toMatch(/fonts\.googleapis|<link/);
  });

  // Hermes has no global crypto; a voice call's WebRTC set-up adds one with randomUUID alone.
  it.each([
    ['no global crypto', undefined],
    ['a crypto without getRandomValues', { randomUUID: () => '0-0-0-0-0' }],
  ])('makes a fresh nonce on an engine with %s', (_, engineCrypto) => {
    // Undefined when the global has no such property of its own; the clean-up then deletes the
    // test's one instead of restoring.
    const own = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    // Configurable, since otherwise neither restoring nor deleting would work.
    Object.defineProperty(globalThis, 'crypto', { value: engineCrypto, configurable: true });
    try {
      const [first, second] = [newSupportNonce(), newSupportNonce()];
      // Sixteen bytes at two hex digits each make 32 characters.
      expect(first).toMatch(/^[0-9a-f]{32}$/);
      expect(second).not.toBe(first);
    } finally {
      if (own) Object.defineProperty(globalThis, 'crypto', own);
      else Reflect.deleteProperty(globalThis, 'crypto');
    }
  });
});
