/*
 * Checks that a photo is neither lost nor sent twice when a chat is interrupted, and that the
 * viewer turns pages by touch. The interruption tests share a pattern: open a greeted chat, park
 * chosen requests in the browser, act while they are parked, then let them go and look at what
 * remains on screen. Counting the parked requests shows whether a message was really asked of the
 * AI. The greeting has to be there first, because it adds an assistant bubble of its own that
 * later counts rely on.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page, Route } from 'playwright-core';

import { signUp } from '../support/account-flows.ts';
import { uniqueEmail } from '../support/back-end.ts';
import { baseUrl, launchBrowser, newPhonePage } from '../support/browser.ts';
import { openFreeChat, testPhoto as photo } from '../support/chat-flows.ts';
import { waitForPath } from '../support/questionnaire-flows.ts';
import { finishQuestionnaire, insertConversation } from '../support/rest.ts';

/**
 * Returns once the first assistant bubble is up, so requests held afterwards belong to the test's
 * own messages and bubble counts start from one.
 */
async function openFreeChatGreeted(page: Page): Promise<void> {
  await openFreeChat(page, 'photo-keep');
  await page.getByTestId('assistant-bubble').first().waitFor({ timeout: 30_000 });
}

// Photos picked or sent while the chat is busy, or stopped on their way: none of
// them is lost. Requests are held in the browser, so each moment is exact.

/** Picks the photo through the gallery chooser; the picked-photo sheet opens. */
async function pickPhoto(page: Page) {
  // The button is looked up inside the conversation screen, and the sheet is returned so that
  // callers address its input and send button, not the chat's.
  await page.getByTestId('conversation-screen').getByTestId('chat-attach').click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('choose-gallery').click(),
  ]);
  await chooser.setFiles(photo);
  const sheet = page.getByTestId('selected-photo-preview');
  await sheet.getByTestId('held-photo-0').waitFor({ timeout: 30_000 });
  return sheet;
}

/** Holds the requests to `pattern` until `release` is called; counts them. */
async function hold(page: Page, pattern: string) {
  // Parked requests stay unanswered: the page sees them as still on their way until `release`
  // continues them.
  const waiting: Route[] = [];
  let released = false;
  let seen = 0;
  await page.route(pattern, async (route) => {
    // Counted before the check, so requests that pass straight through after `release` are counted
    // too. `count` therefore only grows, while `held` falls back to zero.
    seen++;
    if (released) await route.continue();
    else waiting.push(route);
  });
  return {
    count: () => seen,
    held: () => waiting.length,
    async release() {
      released = true;
      // splice empties the list as it is read, so a second `release` does not continue a route
      // twice. The page may have dropped a request in the meantime, as after a stop; that route's
      // error is swallowed so the rest still go out.
      for (const route of waiting.splice(0)) await route.continue().catch(() => undefined);
    },
  };
}

/**
 * The picked-photo sheet has a send button with the same test id, so the chat's own buttons are
 * reached through its composer.
 */
const composer = (page: Page) =>
  page.getByTestId('conversation-screen').getByTestId('chat-composer');

describe('chat photos kept', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('the photo viewer pages on a touch swipe', async () => {
    // The context is built here because the swipe needs touch switched on, along with a
    // phone-sized viewport whose 390 by 844 points fix the coordinates used below.
    const context = await browser.newContext({
      locale: 'en-US',
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    try {
      const email = uniqueEmail('photo-swipe');
      await signUp(page, email);
      const session = await finishQuestionnaire(email);
      // Two image addresses in one message give the viewer two pages; the test reads only the
      // counter, not the pictures.
      await insertConversation(session, {}, [
        {
          role: 'user',
          prompt: 'Two shelves',
          image_urls: [`${baseUrl}/first-shelf.png`, `${baseUrl}/second-shelf.png`],
        },
        { role: 'assistant', response: 'Both look tidy.' },
      ]);
      await page.goto(`${baseUrl}/`);
      await waitForPath(page, '/daily-strategies');
      await page.getByTestId('nav-chat').click();
      await waitForPath(page, '/conversation');
      await page.getByTestId('chat-photo').first().click({ timeout: 30_000 });
      await waitForPath(page, '/photoGalleryScreen');
      const counter = page.getByTestId('photo-gallery-counter');
      await counter.waitFor({ timeout: 30_000 });
      assert.equal(await counter.textContent(), '1/2');
      // A finger dragged from right to left across the photo.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x: 300, y: 420 }],
      });
      // Ten small moves instead of one jump make a drag: x goes 300, 274, 248 and so on down to
      // 40, which is 260 of the 390 points of width.
      for (let step = 1; step <= 10; step++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: 300 - step * 26, y: 420 }],
        });
      }
      // The end event carries no touch points, because no finger is left on the screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="photo-gallery-counter"]')?.textContent === '2/2',
        undefined,
        { timeout: 10_000 },
      );
    } finally {
      await context.close();
    }
  });

  it('sending photos while an answer is on its way keeps the photos and the text, and says so', async () => {
    const { context, page } = await newPhonePage(browser, 'en-US');
    try {
      await openFreeChatGreeted(page);
      // Held before the question is sent, so its request cannot slip through and the chat stays
      // busy for as long as the test needs.
      const answer = await hold(page, '**/chat/completions');
      await page.getByTestId('chat-input').first().fill('Ideas for a Friday post?');
      await composer(page).getByTestId('chat-send').click();
      // The stop button in place of send shows that the chat is waiting for an answer.
      await composer(page).getByTestId('chat-stop').waitFor();

      const sheet = await pickPhoto(page);
      await sheet.getByTestId('chat-input').fill('What do you see here?');
      await sheet.getByTestId('chat-send').click();
      await page.getByTestId('snackbar-info').waitFor({ timeout: 10_000 });
      assert.equal(await sheet.getByTestId('held-photo-0').count(), 1);
      assert.equal(await sheet.getByTestId('chat-input').inputValue(), 'What do you see here?');
      // The one request is the Friday question. Had the photo message gone out as well, the count
      // would be two.
      assert.equal(answer.count(), 1, 'the photos did not go out');

      // Once the answer is in, the same sheet sends them.
      await answer.release();
      // The send button comes back when the answer has ended; only then can the sheet's second try
      // be accepted.
      await composer(page).getByTestId('chat-send').waitFor({ timeout: 90_000 });
      await sheet.getByTestId('chat-send').click();
      await sheet.waitFor({ state: 'detached' });
      await page.getByTestId('chat-photo').first().waitFor({ timeout: 60_000 });
      await page.getByText('What do you see here?').first().waitFor();
    } finally {
      await context.close();
    }
  });

  it('a photo message stopped before its answer stays when the next message is sent', async () => {
    const { context, page } = await newPhonePage(browser, 'en-US');
    try {
      await openFreeChatGreeted(page);
      const answer = await hold(page, '**/chat/completions');
      const sheet = await pickPhoto(page);
      await sheet.getByTestId('chat-input').fill('Is this logo readable?');
      await sheet.getByTestId('chat-send').click();
      await sheet.waitFor({ state: 'detached' });
      await page.getByTestId('chat-photo').first().waitFor({ timeout: 60_000 });
      // The test waits until the request is really parked, so the stop falls after the photo was
      // uploaded and before any answer.
      while (answer.held() === 0) await page.waitForTimeout(50);
      await composer(page).getByTestId('chat-stop').click();
      await composer(page).getByTestId('chat-send').waitFor();
      // Released after the stop: the old request can no longer be answered on screen, and the next
      // message's request passes straight through.
      await answer.release();

      await page.getByTestId('chat-input').first().fill('And in dark mode?');
      await composer(page).getByTestId('chat-send').click();
      await composer(page).getByTestId('chat-send').waitFor({ timeout: 90_000 });
      await page.getByText('And in dark mode?').first().waitFor();
      // Exactly one of each: zero would mean the stopped message was lost, two that it was shown
      // again beside the new one.
      assert.equal(await page.getByText('Is this logo readable?').count(), 1);
      assert.equal(await page.getByTestId('chat-photo').count(), 1);
    } finally {
      await context.close();
    }
  });

  it('stop during a photo upload cancels the message: no answer comes, the photo stays on screen', async () => {
    const { context, page } = await newPhonePage(browser, 'en-US');
    try {
      await openFreeChatGreeted(page);
      // Upload and answer are held apart, so a stop during the upload can be told from one during
      // the answer.
      const upload = await hold(page, '**/storage/v1/object/images/**');
      const answer = await hold(page, '**/chat/completions');
      const sheet = await pickPhoto(page);
      await sheet.getByTestId('chat-input').fill('Caption this');
      await sheet.getByTestId('chat-send').click();
      await sheet.waitFor({ state: 'detached' });
      // Stop has to fall while the photo is still uploading, so the upload request must have been
      // caught first.
      while (upload.held() === 0) await page.waitForTimeout(50);
      await composer(page).getByTestId('chat-stop').click();
      await composer(page).getByTestId('chat-send').waitFor();
      // Letting the upload finish after the stop is the point of the test: a finished upload must
      // not set off the question for the cancelled message.
      await upload.release();
      await answer.release();

      // The message stays with its photo, and nothing was asked for it.
      await page.getByTestId('chat-photo').first().waitFor({ timeout: 30_000 });
      await page.getByText('Caption this').first().waitFor();
      await composer(page).getByTestId('chat-send').waitFor({ timeout: 90_000 });
      await page.getByTestId('chat-input').first().fill('Then just a caption idea');
      // Checked in the page at every frame, armed before the send: the answer streams for
      // about a second, less than a busy machine may take between two reads from here.
      const answering = page.waitForFunction(
        () =>
          !!document.querySelector(
            '[data-testid="conversation-screen"] [data-testid="chat-composer"] [data-testid="chat-stop"]',
          ),
        undefined,
        { polling: 'raf', timeout: 30_000 },
      );
      await composer(page).getByTestId('chat-send').click();
      await answering;
      await composer(page).getByTestId('chat-send').waitFor({ timeout: 90_000 });
      // The hold goes on counting after its release, so a question for the photo message would
      // have made this two.
      assert.equal(answer.count(), 1, 'only the text was asked');
      // The greeting and the answer to the text make two; an answer to the cancelled photo message
      // would be a third.
      assert.equal(await page.getByTestId('assistant-bubble').count(), 2);
      assert.equal(await page.getByTestId('chat-photo').count(), 1);
    } finally {
      await context.close();
    }
  });
});
