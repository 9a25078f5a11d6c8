/*
 * Drives the chat screen in a real browser, in English and Romanian, from the first greeting to an
 * answer that survives a reload. Accounts are made through the sign-up page, while the
 * questionnaire and the pace of the answers are set over REST, outside the page. The session that
 * comes back from the questionnaire is reused later to read the stored answers and compare them
 * with the screen. The browser is shared by the tests, but each one opens its own context and
 * closes it in a finally block, so no sign-in leaks into the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { signUp } from '../support/account-flows.ts';
import { uniqueEmail } from '../support/back-end.ts';
import {
  attributeBecomes,
  baseUrl,
  launchBrowser,
  newPhonePage,
  screenshot,
} from '../support/browser.ts';
import { visible, waitForPath } from '../support/questionnaire-flows.ts';
import { answersOf, finishQuestionnaire, setAiChunkDelay } from '../support/rest.ts';

const texts = {
  en: {
    greeting: "Hello, I'm Nuvia, your digital assistant, how can I help you?",
    ask: 'Give me three ideas for a post about our new sourdough bread',
    askAgain: 'And what hashtags should I use for it?',
    askLast: 'Write a caption for a story about our morning croissants',
  },
  ro: {
    greeting: 'Salut, sunt Nuvia, asistentul tău digital, cum te pot ajuta?',
    ask: 'Dă-mi trei idei de postare despre noua noastră pâine cu maia',
    askAgain: 'Și ce hashtaguri să folosesc pentru ea?',
    askLast: 'Scrie o descriere pentru un story despre croissantele de dimineață',
  },
} as const;

/**
 * Waits until the answer on screen is longer than `than` characters; answers the length seen
 * then (a second read could find the answer already replaced by its bubble).
 */
async function grows(page: Page, testId: string, than: number): Promise<number> {
  // The function runs inside the page and cannot see this scope, so the test id and the length
  // travel as its argument.
  const seen = await page.waitForFunction(
    ([id, n]) => {
      const node = document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
      const length = node?.innerText.trim().length ?? 0;
      // null keeps the wait polling, and a number ends it. With `than` at 12, a 12-character text
      // gives null and a 19-character one gives 19. With 0, the first visible character is enough.
      return length > (n as number) ? length : null;
    },
    [testId, than] as const,
    { timeout: 30_000, polling: 100 },
  );
  // The handle holds the length that ended the wait, so the page is not measured again.
  return (await seen.jsonValue()) as number;
}

async function send(page: Page, text: string) {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
}

describe('chat', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  for (const language of ['en', 'ro'] as const) {
    it(`chats from the centre button: streams, stops, likes and resumes after a reload (${language})`, async () => {
      const t = texts[language];
      const email = uniqueEmail(`talk-${language}`);
      const { context, page } = await newPhonePage(browser, language === 'en' ? 'en-US' : 'ro-RO');
      try {
        await signUp(page, email);
        // The session belongs to the same account as the page and is what the REST calls below use
        // to slow the answers and read the stored rows.
        const session = await finishQuestionnaire(email);
        // Slow answers, so that the test can act while one is still arriving.
        await setAiChunkDelay(session, 250);
        // The questionnaire was finished without the page, which still stands where sign-up left
        // it. Loading the root again makes the app look at the account afresh and land on the home
        // tab.
        await page.goto(`${baseUrl}/`);
        await waitForPath(page, '/daily-strategies');

        await page.getByTestId('nav-chat').click();
        await waitForPath(page, '/conversation');
        await page.getByTestId('conversation-screen').waitFor({ timeout: 30_000 });
        await page.getByText(t.greeting).waitFor({ timeout: 30_000 });
        await page.getByTestId('first-run-hints').waitFor();

        // The answer grows on screen before it ends; the stop button shows meanwhile.
        await send(page, t.ask);
        const first = await grows(page, 'streaming-answer', 0);
        await page.getByTestId('chat-stop').waitFor();
        // One reading above zero could be a whole answer shown at once. A second, longer reading
        // proves that text is still being added.
        await grows(page, 'streaming-answer', first);
        assert.equal(await page.getByTestId('chat-stop').isVisible(), true);
        await screenshot(page, `chat-streaming-${language}`);
        // The send button takes the stop button's place again when the answer ends, so it serves
        // as the end signal. The limit is long because the chunks are slowed down.
        await page.getByTestId('chat-send').waitFor({ timeout: 60_000 });
        await page.getByTestId('first-run-hints').waitFor({ state: 'detached' });
        // The locator is looked up anew at each use, so `answered` means the newest bubble at that
        // moment. It has to be used before the next question is sent.
        const answered = page.getByTestId('assistant-bubble').last();
        await answered.getByTestId('answer-actions').waitFor();

        // Like it: the icon turns and the row stores it.
        await answered.getByTestId('answer-like').click();
        await attributeBecomes(answered.getByTestId('answer-like'), 'aria-selected', 'true');
        // The icon can turn before the row is written, so the rows are read about every 250 ms for
        // up to 20 seconds. The account is new and has liked one answer, hence exactly 1. If the
        // time runs out, the assertion below reports the last count.
        const deadline = Date.now() + 20_000;
        let liked = 0;
        while (Date.now() < deadline) {
          liked = (await answersOf(session)).filter((row) => row.isLiked === true).length;
          if (liked === 1) break;
          await page.waitForTimeout(250);
        }
        assert.equal(liked, 1);

        // Stop an answer: what arrived stays, the rest never comes.
        await send(page, t.askAgain);
        // Stopping before any text has arrived would leave nothing to keep, and the length check
        // below would fail.
        await grows(page, 'streaming-answer', 0);
        await page.getByTestId('chat-stop').click();
        await page.getByTestId('chat-send').waitFor();
        // count() does not wait, so it is read after the send button has returned.
        assert.equal(await page.getByTestId('streaming-answer').count(), 0);
        const kept = (await page.getByTestId('assistant-bubble').last().innerText()).trim();
        assert.ok(kept.length > 0);

        // Reload in the middle of an answer: it comes back and goes on to its end.
        await send(page, t.askLast);
        await grows(page, 'streaming-answer', 0);
        // The chat's address names it, so the reload opens it again by itself.
        await page.reload();
        // After the reload the answer is drawn under a different test id from the live stream.
        // Growing twice shows that it is still arriving and not merely restored.
        const resumed = await grows(page, 'resumed-answer', 0);
        await grows(page, 'resumed-answer', resumed);
        await page.getByTestId('chat-stop').waitFor();
        await screenshot(page, `chat-resumed-${language}`);
        // The two languages split the two endings between them: English stops the resumed answer
        // and expects it gone within 5 seconds, Romanian lets it run to its end and allows 60.
        if (language === 'en') {
          // The stop button stops a resumed answer too: what arrived stays as the answer.
          await page.getByTestId('chat-stop').click();
          await page.getByTestId('resumed-answer').waitFor({ state: 'detached', timeout: 5_000 });
        } else {
          await page.getByTestId('resumed-answer').waitFor({ state: 'detached', timeout: 60_000 });
        }
        await page.getByTestId('chat-send').waitFor();
        // Three questions were sent, so at least three answers must be left, the stopped ones
        // included.
        assert.ok((await page.getByTestId('assistant-bubble').count()) >= 3);
      } finally {
        await context.close();
      }
    });
  }

  it('asks a user without a profile to complete it, and the questionnaire comes back to the chat', async () => {
    const { context, page } = await newPhonePage(browser, 'ro-RO');
    try {
      await signUp(page, uniqueEmail('chat'));
      await visible(page, 'onboarding-skip').click();
      await page.getByTestId('skip-sheet-skip').click();
      await waitForPath(page, '/daily-strategies');

      await page.getByTestId('nav-chat').click();
      await waitForPath(page, '/conversation');
      await page.getByTestId('complete-profile').waitFor({ timeout: 20_000 });
      assert.ok(await page.getByText('Completează-ți profilul', { exact: false }).isVisible());
      // The missing-profile prompt is already on screen here, so an immediate count is a fair
      // check that the subtitle is absent.
      assert.equal(await page.getByTestId('chat-subtitle').count(), 0);
      await screenshot(page, 'chat-complete-profile-ro');

      await page.getByTestId('complete-profile-button').click();
      await waitForPath(page, '/onboarding/initial');
      await visible(page, 'onboarding-skip').click();
      await page.getByTestId('skip-sheet-skip').click();
      // The same two taps led to the home tab after sign-up. Here the questionnaire was opened
      // from the chat, so skipping it must lead back there.
      await waitForPath(page, '/conversation');
      // The first chat still lies under the questionnaire's return.
      await page.getByTestId('complete-profile').last().waitFor({ timeout: 20_000 });
    } finally {
      await context.close();
    }
  });
});
