/*
 * Checks the conversation history and the two ways of adding a photo to a chat, the gallery and
 * the camera. The history test writes its conversations through REST and then reads them back
 * through the screens, once per language. Both photo tests end in the same helper, which takes
 * over when the picked-photo sheet is open and finishes when the photo stands in the chat. The
 * browser is shared, while every test closes its own context even when it fails.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { signUp } from '../support/account-flows.ts';
import { uniqueEmail } from '../support/back-end.ts';
import { baseUrl, launchBrowser, newPhonePage, screenshot } from '../support/browser.ts';
import { openFreeChat, testPhoto as photo } from '../support/chat-flows.ts';
import { waitForPath } from '../support/questionnaire-flows.ts';
import { finishQuestionnaire, insertConversation } from '../support/rest.ts';

/** Sends what the picked-photo sheet holds and waits for the photo in the user's bubble. */
async function sendFromSheet(page: Page, text: string, shot: string): Promise<void> {
  // Lookups go through the sheet because the chat underneath has an input and a send button with
  // the same test ids.
  const sheet = page.getByTestId('selected-photo-preview');
  await sheet.getByTestId('held-photo-0').waitFor({ timeout: 30_000 });
  await screenshot(page, shot);
  // Empty text leaves the input untouched, which sends the photo on its own, as the camera test
  // does.
  if (text !== '') await sheet.getByTestId('chat-input').fill(text);
  await sheet.getByTestId('chat-send').click();
  await sheet.waitFor({ state: 'detached' });
  // The sheet closes before the photo has to be in the chat, so the bubble gets its own, longer
  // wait.
  await page
    .getByTestId('conversation-screen')
    .getByTestId('chat-photo')
    .first()
    .waitFor({ timeout: 60_000 });
}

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

  // The search hint is the text that proves the language: "Caută" must show for ro-RO. The other
  // texts looked for below are the same in both runs.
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
        // The returned id names the conversation's tile, so a tile is found by `history-<id>` and
        // not by its place in the list. The second conversation has no tag and no answer.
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

        // "dough" stands only in the assistant's answer, so the search has to look into messages
        // and not just titles. The florist tile must go first: the story tile was on screen before
        // the search too, so seeing it alone would prove nothing.
        await page.getByTestId('conversation-search').fill('dough');
        await page.getByTestId(`history-${free}`).waitFor({ state: 'detached', timeout: 30_000 });
        await storyTile.waitFor();

        await page.getByTestId('conversation-search').fill('nothing like this at all');
        await page.getByText('No conversations found').waitFor({ timeout: 30_000 });

        // Clearing the field must bring the full list back; the florist tile is the one that was
        // filtered out in both searches.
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

  it('attaches a photo through the file chooser, sends it and opens it in the viewer', async () => {
    const { context, page } = await newPhonePage(browser, 'ro-RO');
    try {
      await openFreeChat(page, 'photos');
      await page.getByTestId('chat-attach').click();
      await page.getByTestId('choose-image-type').waitFor();
      assert.ok(await page.getByText('Galerie').isVisible());
      // The wait for the chooser is started together with the click, because the event could fire
      // before a wait that began afterwards.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByTestId('choose-gallery').click(),
      ]);
      await chooser.setFiles(photo);
      // The chooser has to be gone before the picked-photo sheet is used.
      await page.getByTestId('choose-image-type').waitFor({ state: 'detached' });
      await sendFromSheet(page, 'Ce vezi în poză?', 'chat-picked-photo-ro');
      await page.getByText('Ce vezi în poză?').waitFor({ timeout: 30_000 });

      await page.getByTestId('chat-photo').first().click();
      await waitForPath(page, '/photoGalleryScreen');
      await page.getByTestId('photo-gallery-counter').waitFor({ timeout: 30_000 });
      // One photo was sent, so the counter reads first of one.
      assert.equal(await page.getByTestId('photo-gallery-counter').textContent(), '1/1');
      await screenshot(page, 'photo-viewer');
      // Closing the viewer must lead back to the chat it was opened from, not to an earlier page.
      await page.getByTestId('photo-gallery-close').click();
      await waitForPath(page, '/conversation');
    } finally {
      await context.close();
    }
  });

  it('takes a photo with the camera and sends it', async () => {
    const { context, page } = await newPhonePage(browser, 'en-US');
    try {
      // Granted for the app's own origin and before the camera screen opens, so asking for the
      // camera is not refused.
      await context.grantPermissions(['camera'], { origin: baseUrl });
      await openFreeChat(page, 'photos');
      await page.getByTestId('chat-attach').click();
      await page.getByTestId('choose-camera').click();
      await page.getByTestId('camera-screen').waitFor({ timeout: 30_000 });
      // The shutter is pressed only once the loading mark is gone, when there is a picture to
      // take.
      await page.getByTestId('camera-loading').waitFor({ state: 'detached', timeout: 30_000 });
      await screenshot(page, 'camera-sheet');
      // A quick second tap must not close more than the camera and the chooser.
      await page.getByTestId('camera-shutter').dblclick();
      await page.getByTestId('camera-screen').waitFor({ state: 'detached', timeout: 30_000 });
      await page.getByTestId('choose-image-type').waitFor({ state: 'detached' });
      // If the second tap had closed one page too many, the path would no longer be the chat's.
      assert.equal(new URL(page.url()).pathname, '/conversation');
      await sendFromSheet(page, '', 'chat-camera-photo-en');
    } finally {
      await context.close();
    }
  });
});
