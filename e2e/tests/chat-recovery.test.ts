/*
 * Checks that a chat recovers from interruptions and odd content: leaving in mid-answer, losing
 * the network, stopping an answer, a row in an older shape and a very long word. Each test signs
 * up its own user, finishes the questionnaire through REST and starts from the daily strategies
 * page. What the screen shows is then compared with what the server holds, read with the same
 * user's token. Several helpers poll the server with a deadline, since a streamed answer or a like
 * reaches it some time after the click.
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
  serverUrl,
} from '../support/browser.ts';
import { waitForPath } from '../support/questionnaire-flows.ts';
import {
  answersOf,
  finishQuestionnaire,
  insertConversation,
  setAiChunkDelay,
  type UserSession,
} from '../support/rest.ts';

// What a user does when the chat is interrupted: leaves and comes back, loses the
// network, stops an answer and rates it, opens a chat with a row an older back end wrote.

async function signedInChat(browser: Browser, prefix: string) {
  // The prefix marks the test's address. The questionnaire must be finished before the root page
  // is opened, or the app would not go on to the daily strategies. The caller owns the context and
  // has to close it.
  const email = uniqueEmail(prefix);
  const { context, page } = await newPhonePage(browser, 'en-US');
  await signUp(page, email);
  const session = await finishQuestionnaire(email);
  await page.goto(`${baseUrl}/`);
  await waitForPath(page, '/daily-strategies');
  return { context, page, session };
}

/**
 * Needs a page that shows the navigation bar, so it works from the daily strategies and not from
 * inside a chat.
 */
async function openChat(page: Page) {
  await page.getByTestId('nav-chat').click();
  await waitForPath(page, '/conversation');
  await page.getByTestId('conversation-screen').waitFor({ timeout: 30_000 });
}

async function send(page: Page, text: string) {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
}

/** Sends a message; resolves once its answer has been on screen while it streams. */
async function sendAndSeeItStream(page: Page, text: string) {
  // Checked in the page at every frame, armed before the send: a short answer streams for
  // about a second, less than a busy machine may take between two reads from here.
  const streaming = page.waitForFunction(
    () => !!document.querySelector('[data-testid="streaming-answer"]'),
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
  // The watcher above is already running at this point; awaiting it after the send also passes
  // when the answer has ended by then.
  await send(page, text);
  await streaming;
}

/** The user's REST rows, as the signed-in user. */
async function restRows<T>(session: UserSession, path: string): Promise<T[]> {
  // The public key is asked of the running server, so it fits that back end. The user's own token
  // goes beside it and decides whose rows come back.
  const env = (await (await fetch(`${serverUrl}/dev/v1/app-env`)).json()) as Record<string, string>;
  const response = await fetch(`${serverUrl}/rest/v1/${path}`, {
    headers: {
      apikey: env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? '',
      authorization: `Bearer ${session.accessToken}`,
    },
  });
  // An error reply is turned into an exception here; otherwise its body would be handed on as if
  // it were rows. The row type is the caller's claim and is not checked.
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return (await response.json()) as T[];
}

/** Waits until the AI service has no answer running for any of the user's conversations. */
async function answersEnded(session: UserSession): Promise<void> {
  const conversations = await restRows<{ id: string }>(session, 'conversations?select=id');
  // One deadline of two minutes covers all the conversations together, not each of them.
  const deadline = Date.now() + 120_000;
  for (const { id } of conversations) {
    for (;;) {
      const response = await fetch(`${serverUrl}/api/v2/chat/stream/${id}`, {
        headers: { authorization: `Bearer ${session.accessToken}` },
      });
      // Only the status is of use. The body is cancelled because the stream of a running answer
      // would otherwise stay open with each round.
      await response.body?.cancel();
      // A 404 means no answer is running for this conversation; any other status is asked again
      // after 250 ms.
      if (response.status === 404) break;
      if (Date.now() > deadline) throw new Error('an answer never ended');
      await new Promise((r) => setTimeout(r, 250));
    }
  }
}

/** Waits until some stored answer is liked. */
async function aLikeIsStored(session: UserSession): Promise<boolean> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    // The rows are read before the deadline is checked, so there is at least one look. Running out
    // of time gives false instead of an exception, which leaves the message to the test's assert.
    if ((await answersOf(session)).some((row) => row.isLiked === true)) return true;
    if (Date.now() > deadline) return false;
    await new Promise((r) => setTimeout(r, 200));
  }
}

describe('chat recovery', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('opens a chat holding a row an older back end wrote: that row is left out, the rest shows', async () => {
    const { context, page, session } = await signedInChat(browser, 'old-row');
    try {
      // The first row carries its prompt in an extra, older field beside the plain one. The second
      // is an ordinary answer, which must show even though its neighbour cannot.
      await insertConversation(session, { type: 'feedback_comment' }, [
        {
          role: 'user',
          prompt: 'What do people say?',
          is_hidden: false,
          prompt_list_request: { prompt: [{ type: 'text', text: 'as an older server kept it' }] },
        },
        { role: 'assistant', response: 'Your followers love the new croissants.' },
      ]);
      // The day's free chat is that conversation, the newest of the day.
      await openChat(page);
      await page.getByText('Your followers love the new croissants.').waitFor({ timeout: 30_000 });
      // Neither the exception's name nor the history's error box may appear: one odd row must not
      // fail the whole chat.
      assert.equal(await page.getByText('AppServerException').count(), 0);
      assert.equal(await page.getByTestId('chat-history-error').count(), 0);
    } finally {
      await context.close();
    }
  });

  // Different absences let the return fall at different moments of the answer, from early in the
  // stream to later on.
  for (const awayMs of [300, 700, 1500]) {
    it(`leaves while an answer streams and comes back ${awayMs} ms later: the whole answer shows`, async () => {
      const { context, page, session } = await signedInChat(browser, `away-${awayMs}`);
      try {
        await openChat(page);
        await sendAndSeeItStream(page, 'Give me three ideas for a post about our rye bread');
        // Leaving only after the answer was seen streaming makes sure it is cut off in the middle
        // and not before it began.
        await page.getByTestId('back-button').click();
        await waitForPath(page, '/daily-strategies');
        await page.waitForTimeout(awayMs);
        await openChat(page);
        // Once the server has ended the answer, the chat shows all of its stored text.
        await answersEnded(session);
        // An answer row may have no text yet; it counts as empty so that its length can be taken.
        const stored = (await answersOf(session)).map((row) => row.response ?? '');
        // The longest stored answer is the measure for the last bubble. With 500 stored
        // characters, at least 300 must be drawn.
        const longest = Math.max(...stored.map((text) => text.length));
        await page.waitForFunction(
          (length) => {
            const bubbles = document.querySelectorAll('[data-testid="assistant-bubble"]');
            const last = bubbles[bubbles.length - 1] as HTMLElement | undefined;
            // Markdown marks are not drawn: most of the text is.
            return bubbles.length >= 2 && (last?.innerText.length ?? 0) >= length * 0.6;
          },
          longest,
          { timeout: 30_000, polling: 200 },
        );
        // After the full text shows, the element that carried the resumed stream must be gone, or
        // the answer would stand there twice.
        assert.equal(await page.getByTestId('resumed-answer').count(), 0);
      } finally {
        await context.close();
      }
    });
  }

  it('a send while offline shows the failure; back online the chat answers again', async () => {
    const { context, page } = await signedInChat(browser, 'offline');
    try {
      await openChat(page);
      await page.getByTestId('chat-input').waitFor();
      // The chat writes its conversation into the address once it is opened: go offline after that.
      await page.waitForURL(/[?&]id=/, { timeout: 30_000 });
      await context.setOffline(true);
      await send(page, 'Is anyone there?');
      // The failure has to be visible while still offline; only then is the network given back.
      await page.getByTestId('failed-answer').waitFor({ timeout: 30_000 });
      assert.equal(await page.getByText('Initializing conversation').count(), 0);
      await context.setOffline(false);
      await sendAndSeeItStream(page, 'Now give me one idea for a story');
      await page.getByTestId('chat-send').waitFor({ timeout: 60_000 });
      // A new answer must also clear the failure mark of the earlier message.
      assert.equal(await page.getByTestId('failed-answer').count(), 0);
    } finally {
      // Needed when the test fails while offline; when it is already online the call changes
      // nothing.
      await context.setOffline(false);
      await context.close();
    }
  });

  it("a word longer than a line (a pasted link) wraps inside its bubble and the answer's post", async () => {
    const { context, page } = await signedInChat(browser, 'long-word');
    try {
      await openChat(page);
      // The answer drafts a post whose hashtags repeat the long word.
      await send(page, `Write a post about https://example.com/${'a'.repeat(200)} croissants`);
      // Measures the last element with this test id: its own right edge, the right edge furthest
      // out among the text nodes inside it, and the width of the page.
      const overflow = (testId: string) =>
        page
          .getByTestId(testId)
          .last()
          .evaluate((node) => {
            const box = node.getBoundingClientRect().right;
            const texts = [...node.querySelectorAll('[dir="auto"]')];
            const text = Math.max(...texts.map((t) => t.getBoundingClientRect().right));
            return { box, text, page: document.documentElement.clientWidth };
          });
      await page
        .getByTestId('user-text')
        .last()
        .getByText('croissants')
        .waitFor({ timeout: 30_000 });
      await page.getByTestId('post-box').first().waitFor({ timeout: 60_000 });
      // The answer must have ended before measuring, because a post still being written can change
      // its layout.
      await page.getByTestId('chat-send').waitFor({ timeout: 60_000 });
      for (const testId of ['user-text', 'post-box']) {
        const at = await overflow(testId);
        // Text ending at 350 in a box ending at 366 on a page 390 wide passes both checks. An
        // unbroken word running on to 1500 fails the first, and a box stretched to hold it fails
        // the second.
        assert.ok(
          at.text <= at.box,
          `${testId}: the text ends at ${at.text}, its box at ${at.box}`,
        );
        assert.ok(at.box <= at.page, `${testId} stays on the page`);
      }
    } finally {
      await context.close();
    }
  });

  it('likes an answer right after stopping it, and the like is stored', async () => {
    const { context, page, session } = await signedInChat(browser, 'stop-like');
    // Slowing the answer's chunks keeps it streaming long enough for the stop to hit it midway.
    await setAiChunkDelay(session, 250);
    try {
      await openChat(page);
      await send(page, 'Write a long plan for a week of posts about our pastries');
      await page.getByTestId('streaming-answer').waitFor({ timeout: 30_000 });
      await page.getByTestId('chat-stop').click();
      await page.getByTestId('chat-send').waitFor();
      // Taken after the send button is back, so the last bubble is the stopped answer and no
      // longer the streaming one.
      const stopped = page.getByTestId('assistant-bubble').last();
      await stopped.getByTestId('answer-like').click();
      // The server is asked first, because the button could look selected even if the like was
      // never saved; the screen is checked afterwards.
      const liked = await aLikeIsStored(session);
      assert.equal(liked, true, 'the like is stored');
      assert.equal(await page.getByText('Your reaction could not be saved').count(), 0);
      await attributeBecomes(stopped.getByTestId('answer-like'), 'aria-selected', 'true');
    } finally {
      await context.close();
    }
  });
});
