/*
 * These browser tests sign in a brand-new account over REST, open one page of the app and check
 * what a user sees there: the support chat, which lives in an iframe, and the voice assistant. One
 * browser serves the whole suite, while each test gets its own context, so sessions do not mix.
 * Tests first wait for something that proves the page has drawn, then assert, because the direct
 * count and page reads do not wait for the app.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { baseUrl, launchBrowser, newPhonePage, screenshot } from '../support/browser.ts';
import { waitForPath } from '../support/questionnaire-flows.ts';
import { finishQuestionnaire, signUpWithStoredSession } from '../support/rest.ts';

/** A page that starts signed in to a new account, made past the sign-up form (it refuses some valid addresses). */
async function signedInPage(
  browser: Browser,
  locale: string,
  email: string,
): Promise<{ context: BrowserContext; page: Page }> {
  // The account is created before the page opens, since its stored session is what the new context
  // starts with. The caller owns the returned context and must close it.
  return newPhonePage(browser, locale, await signUpWithStoredSession(email));
}

/**
 * A frame locator is looked up again at each use, so it may be made before the iframe is in the
 * page.
 */
const frameOf = (page: Page) => page.frameLocator('iframe[data-testid="support-chat-web-view"]');

describe('support chat and voice assistant', () => {
  let browser: Browser;
  before(async () => {
    // A fake microphone, so the voice assistant's permission is granted without a device.
    browser = await launchBrowser([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ]);
  });
  after(async () => {
    await browser.close();
  });

  // Each row registers its own test. The `as const` keeps the rows as tuples, so every
  // destructured value is a string literal.
  for (const [locale, title, heading, question] of [
    ['en-US', 'Support Chat', 'Frequently Asked Questions', 'How do I contact support?'],
    ['ro-RO', 'Chat de suport', 'Întrebări frecvente', 'Cum pot contacta suportul?'],
  ] as const) {
    it(`shows the questions and the help desk with the user's e-mail (${locale})`, async () => {
      // The back end keeps addresses in lower case.
      const email = `o'neil"back\\slash.${Date.now()}.${locale.toLowerCase()}@example.com`;
      const { context, page } = await signedInPage(browser, locale, email);
      try {
        await page.goto(`${baseUrl}/support-chat`);
        await page.getByText(title).waitFor({ timeout: 30_000 });
        const frame = frameOf(page);
        await frame.getByRole('heading', { name: heading }).waitFor({ timeout: 20_000 });
        await frame.getByText(question).waitFor();
        // The local stand-in of the help desk, loaded by the page's own loader.
        await frame.locator('#helpdesk-standin').waitFor({ timeout: 20_000 });
        // A new account is expected to show its address in both the e-mail and the full-name
        // field, compared character for character.
        assert.equal(await frame.locator('#helpdesk-standin-email').textContent(), email);
        assert.equal(await frame.locator('#helpdesk-standin-fullname').textContent(), email);
        assert.equal(
          await frame.locator('#helpdesk-standin-title').textContent(),
          'Hi, welcome to HelpDesk',
        );
        await screenshot(page, `support-chat-${locale}`);
      } finally {
        // Closing in `finally` frees the context even when an assertion throws, because the
        // browser stays open for the next test.
        await context.close();
      }
    });
  }

  it('a javascript: link in the page does nothing', async () => {
    const { context, page } = await signedInPage(
      browser,
      'en-US',
      `links.${Date.now()}@example.com`,
    );
    try {
      await page.goto(`${baseUrl}/support-chat`);
      const frame = frameOf(page);
      await frame.getByRole('heading', { name: 'Frequently Asked Questions' }).waitFor({
        timeout: 30_000,
      });
      // The callback runs inside the frame, so `document` is the frame's own. The link tries two
      // effects, an attribute on this body and the parent's title, and each is checked below.
      await frame.locator('body').evaluate((body) => {
        const link = document.createElement('a');
        link.id = 'hostile';
        link.href =
          "javascript:document.body.setAttribute('data-ran','yes');parent.document.title='ran'";
        link.textContent = 'hostile link';
        body.appendChild(link);
      });
      // Inside this test `before` is the address ahead of the click and hides the imported hook.
      const before = page.url();
      await frame.locator('#hostile').click();
      // There is no event to wait for when nothing should happen, so the test gives a script half
      // a second to show its effect.
      await page.waitForTimeout(500);
      // `getAttribute` gives null only when the attribute is absent, which means the script did
      // not run.
      assert.equal(await frame.locator('body').getAttribute('data-ran'), null);
      assert.notEqual(await page.title(), 'ran');
      assert.equal(page.url(), before);
      // The frame cannot reach the app's storage: it has no origin of its own.
      const reach = await frame.locator('body').evaluate(() => {
        // Reading `localStorage` from a document with an opaque origin throws. If access worked,
        // the result would be a number as text, such as '0', and never 'blocked'.
        try {
          return String(window.localStorage.length);
        } catch {
          return 'blocked';
        }
      });
      assert.equal(reach, 'blocked');
    } finally {
      await context.close();
    }
  });

  it('the voice assistant opened by address says what it needs and starts nothing', async () => {
    const { context, page } = await signedInPage(
      browser,
      'en-US',
      `voice.${Date.now()}@example.com`,
    );
    try {
      await page.goto(`${baseUrl}/ai-speech-bot`);
      await page
        .getByText('Open the voice assistant from a chat: it talks about that conversation.')
        .waitFor({ timeout: 30_000 });
      // `count()` answers at once, so zero means something only after the message above has
      // appeared.
      assert.equal(await page.getByTestId('ai-speech-waiting').count(), 0);
      await screenshot(page, 'ai-speech-bot-no-conversation');
    } finally {
      await context.close();
    }
  });

  it('without a voice service the chat offers no voice button, only a way to the history', async () => {
    const email = `voice.chat.${Date.now()}@example.com`;
    const { context, page } = await signedInPage(browser, 'en-US', email);
    try {
      // The questionnaire is completed over REST before the first visit, so the start leads to the
      // daily strategies.
      await finishQuestionnaire(email);
      await page.goto(`${baseUrl}/`);
      await waitForPath(page, '/daily-strategies');
      await page.getByTestId('nav-chat').click();
      await waitForPath(page, '/conversation');
      await page.getByTestId('conversation-screen').waitFor({ timeout: 30_000 });
      await page.getByTestId('open-history').waitFor();
      // The history button is awaited first, so the missing voice button is judged on a drawn
      // header rather than an empty page.
      assert.equal(await page.getByTestId('open-voice-assistant').count(), 0);
      await screenshot(page, 'chat-without-voice');
    } finally {
      await context.close();
    }
  });
});
