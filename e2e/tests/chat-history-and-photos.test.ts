import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { signUp } from '../support/account-flows.ts';
import { uniqueEmail } from '../support/back-end.ts';
import { baseUrl, launchBrowser, newPhonePage, screenshot } from '../support/browser.ts';
import { waitForPath } from '../support/questionnaire-flows.ts';
import { finishQuestionnaire, insertConversation } from '../support/rest.ts';

describe('chat history and photos', () => {
  let browser: Browser;
  before(async () => {
    // The camera test takes its picture from Chromium's fake camera, allowed without a prompt.
    browser = await launchBrowser([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ]);
  });
  after(async () => {
    await browser.close();
  });

  for (const [locale, searchHint] of [
    ['en-US', 'Search'],
    ['ro-RO', 'Caută'],
  ] as const) {
    it(`opens the history from the profile, searches it and reopens a chat (${locale})`, async () => {
      const email = uniqueEmail('history');
      const { context, page } = await newPhonePage(browser, locale);
      try {
        await signUp(page, email);
        const session = await finishQuestionnaire(email);
        const story = await insertConversation(
          session,
          { tag: 'instagram_story', uploadOption: 'story' },
          [
            { role: 'user', prompt: 'Bakery reel ideas?' },
            { role: 'assistant', response: 'Film the dough rising at dawn.' },
          ],
        );
        const free = await insertConversation(session, {}, [
          { role: 'user', prompt: 'Captions for a florist' },
        ]);

        await page.goto(`${baseUrl}/profile`);
        await page.getByTestId('profile-chat-history').click();
        await waitForPath(page, '/conversation-history');
        const storyTile = page.getByTestId(`history-${story}`);
        await storyTile.waitFor({ timeout: 30_000 });
        assert.ok(await storyTile.getByText('Instagram Story').isVisible());
        assert.ok(await storyTile.getByText('Film the dough rising at dawn.').isVisible());
        await page.getByTestId(`history-${free}`).waitFor();
        assert.ok(await page.getByPlaceholder(searchHint).isVisible());
        await screenshot(page, `conversation-history-${locale}`);

        await page.getByTestId('conversation-search').fill('dough');
        await page.getByTestId(`history-${free}`).waitFor({ state: 'detached', timeout: 30_000 });
        await storyTile.waitFor();

        await page.getByTestId('conversation-search').fill('nothing like this at all');
        await page.getByText('No conversations found').waitFor({ timeout: 30_000 });

        await page.getByTestId('conversation-search').fill('');
        await page.getByTestId(`history-${free}`).waitFor({ timeout: 30_000 });
        await storyTile.click();
        await waitForPath(page, '/conversation');
        // The history stays mounted under the chat: look inside the chat page.
        const chat = page.getByTestId('conversation-wrapper');
        await chat.getByText('Film the dough rising at dawn.').waitFor({ timeout: 30_000 });

        // The chat opened above the history: back returns to it.
        await page.goBack();
        await waitForPath(page, '/conversation-history');
        await page.getByTestId(`history-${story}`).waitFor({ timeout: 30_000 });
      } finally {
        await context.close();
      }
    });
  }
});
