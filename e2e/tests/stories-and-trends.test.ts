/*
 * Follows a signed-in user through the stories, the status check-in and the trends, up to the chat
 * a trend starts. `signedInHome` prepares each test: it blocks outside hosts, signs up, finishes
 * the questionnaire and waits for the story bar on the home page. Seen marks belong to a new user
 * every time, so the counts start from the seeded stories. The first test leaves its context to
 * the suite's `after`, while the other two close theirs at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { signUp } from '../support/account-flows.ts';
import { uniqueEmail } from '../support/back-end.ts';
import { baseUrl, launchBrowser, newPhonePage, screenshot } from '../support/browser.ts';
import { finishQuestionnaire, serviceRest } from '../support/rest.ts';

const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Inserted as markup, this would create an image that fails to load and opens a dialog. Shown as
 * text, it appears letter for letter.
 */
const hostileTitle = '<img src=x onerror=alert(1)>';

async function signedInHome(browser: Browser, prefix: string) {
  const email = uniqueEmail(prefix);
  const opened = await newPhonePage(browser, 'en-US');
  // No internet here, and the platforms' embed scripts must not be needed: refuse them at once.
  await opened.context.route(/tiktok\.com|instagram\.com|fonts\.(googleapis|gstatic)\.com/, (r) =>
    r.abort(),
  );
  await signUp(opened.page, email);
  await finishQuestionnaire(email);
  // The questionnaire was finished behind the page's back, so the app is loaded again to read the
  // new state and go to the home page.
  await opened.page.goto(`${baseUrl}/`);
  await opened.page.waitForURL((url) => url.pathname === '/daily-strategies', { timeout: 20_000 });
  await opened.page.getByTestId('story-widget').waitFor({ timeout: 20_000 });
  return opened;
}

/** Waits until a picture inside `selector` has loaded. */
async function pictureShown(page: Page, selector: string) {
  // `complete` is also true for a picture that failed to load, so a natural width above zero is
  // required as well. One loaded picture is enough.
  await page.waitForFunction(
    (s) =>
      [...document.querySelectorAll(`${s} img`)].some(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      ),
    selector,
    { timeout: 20_000 },
  );
}

describe('stories and trends', () => {
  let browser: Browser;
  // Held outside the test so that `after` can close it; it stays undefined if the first test fails
  // before setting it.
  let context: BrowserContext | undefined;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await context?.close();
    await browser.close();
  });

  it('plays an unseen story, closes it once and shows it seen, also after a reload', async () => {
    const opened = await signedInHome(browser, 'stories');
    context = opened.context;
    const { page } = opened;
    const tiles = page.locator('[data-testid^="story-tile-"]');
    // Waiting for the third tile lets the bar fill up; the count after it then rules out a fourth.
    await tiles.nth(2).waitFor({ timeout: 20_000 });
    assert.equal(await tiles.count(), 3);
    assert.equal(await page.locator('[data-testid="story-ring-unseen"]').count(), 3);
    await pictureShown(page, '[data-testid^="story-tile-"]');
    await screenshot(page, 'story-bar');

    // A locator looks its element up at each use, so the same one still works after the story has
    // been opened and closed.
    const tile = page.getByRole('button', { name: 'Stories that sell' });
    await tile.click();
    await page.waitForURL((url) => url.pathname === '/story');
    await page.getByTestId('story-page-1').getByText('Stories build trust').waitFor();
    await pictureShown(page, '[data-testid="story-page-1"]');
    const area = (await page.getByTestId('story-tap-area').boundingBox())!;
    // A tap at nine tenths of the width falls in the right part, which turns to the next page; at
    // a width of 390 that is 351 px from the left edge.
    await page.mouse.click(area.x + area.width * 0.9, area.y + area.height * 0.5);
    await page.getByTestId('story-page-2').getByText('Use stickers').waitFor();
    await screenshot(page, 'story-viewer');

    await page.getByTestId('story-close').click();
    await page.waitForURL((url) => url.pathname === '/daily-strategies');
    await page.getByTestId('story-widget').waitFor();
    await tile.getByTestId('story-ring-seen').waitFor({ timeout: 20_000 });
    assert.equal(path(page), '/daily-strategies');

    await page.reload();
    await page.getByRole('button', { name: 'Stories that sell' }).waitFor({ timeout: 20_000 });
    await page
      .getByRole('button', { name: 'Stories that sell' })
      .getByTestId('story-ring-seen')
      .waitFor();
    // Of the three stories one has been seen, and after the reload that has to come from stored
    // data: 3 - 1 = 2.
    assert.equal(await page.locator('[data-testid="story-ring-unseen"]').count(), 2);
  });

  it('opens the check-in from the status bubble and streams its feedback', async () => {
    const { page } = await signedInHome(browser, 'status');
    await page.getByTestId('story-add-status').click();
    const sheet = page.getByTestId('status-sheet');
    await sheet.waitFor();
    await sheet.locator('[data-testid^="status-category-"] [role="checkbox"]').first().click();
    await page.getByTestId('status-send').click();
    // At the moment the first text shows, the answer's closing buttons are not there yet.
    const midStream = await page.waitForFunction(
      () => {
        const answer = document.querySelector('[data-testid="status-response-answer"]');
        // Null keeps the polling going. The object returned afterwards counts as true even when
        // `finished` is false, so the wait ends at the first text and keeps what was on screen in
        // that same moment. Polling on every animation frame makes it hard to miss.
        if (!answer?.textContent?.trim()) return null;
        return { finished: !!document.querySelector('[data-testid="status-continue-in-chat"]') };
      },
      undefined,
      { timeout: 30_000, polling: 'raf' },
    );
    assert.deepEqual(await midStream.jsonValue(), { finished: false });
    // The buttons were absent above and have to arrive now, so the answer was shown while still
    // coming in.
    await page.getByTestId('status-continue-in-chat').waitFor({ timeout: 30_000 });
    await page.getByTestId('status-thank-you').click();
    await sheet.waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('opens the trends from the tools tab, shows markup as text and starts the trend chat', async () => {
    const day = new Date();
    // Builds a local time without a zone, `offset` days from today. `Date` carries days over the
    // month's end: 15 January plus 30 is day 45, which becomes 14 February. Months count from
    // zero, hence the + 1.
    const at = (offset: number, time: string) => {
      const d = new Date(day.getFullYear(), day.getMonth(), day.getDate() + offset);
      const pad = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${time}`;
    };
    // The trend runs from yesterday to tomorrow, so it is current even if midnight passes during
    // the test. It is stored before the page opens, and the test later expects it as the first
    // TikTok card.
    await serviceRest('social_media_trends', {
      method: 'POST',
      headers: { prefer: 'return=minimal' },
      body: JSON.stringify({
        trend_type: 'tiktok',
        title_json: { en: hostileTitle, ro: hostileTitle },
        description_json: { en: `Quotes " and ' stay`, ro: `Ghilimele " și ' rămân` },
        json_data: [],
        start_date: at(-1, '00:00:00'),
        end_date: at(1, '23:59:59'),
        display_at: at(30, '00:00:00'),
        trend_description: 'A hostile title',
      }),
    });

    const { page } = await signedInHome(browser, 'trends');
    const dialogs: string[] = [];
    // Registered before the trends open, so no dialog is missed. Each is dismissed, as an open one
    // would block the page.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await page.getByTestId('nav-tools').click();
    await page.waitForURL((url) => url.pathname === '/tools');

    await page.getByTestId('trends-tile-instagram').click();
    await page.waitForURL((url) => url.pathname === '/social-media-trends');
    assert.equal(new URL(page.url()).searchParams.get('network'), 'instagram');
    // The trends are drawn inside a frame, which the page's own locators do not reach into.
    const instagram = page.frameLocator('[data-testid="trends-web-view"]');
    await instagram.locator('p.title').first().waitFor({ timeout: 20_000 });
    await instagram.getByRole('button', { name: 'Make me a post on this trend' }).first().waitFor();
    await page.getByTestId('trend-list-loading').waitFor({ state: 'detached', timeout: 20_000 });
    await screenshot(page, 'trends-instagram');
    await page.getByTestId('social-media-trends-back').click();
    await page.waitForURL((url) => url.pathname === '/tools');

    await page.getByTestId('trends-tile-tiktok').click();
    // The path is the same for both networks, so the query is what tells this visit from the
    // Instagram one.
    await page.waitForURL((url) => url.search === '?network=tiktok');
    const tiktok = page.frameLocator('[data-testid="trends-web-view"]');
    const card = tiktok.locator('.social-trends').first();
    await card.locator('p.title').waitFor({ timeout: 20_000 });
    assert.equal(await card.locator('p.title').textContent(), hostileTitle);
    assert.equal(await card.locator('p.subtitle').textContent(), `Quotes " and ' stay`);
    // The text matching is not the whole proof: no image element may have been made from the title
    // either.
    assert.equal(await tiktok.locator('p.title img').count(), 0);
    await screenshot(page, 'trends-tiktok');

    await card.getByRole('button', { name: 'Make me a post on this trend' }).click();
    await page.waitForURL((url) => url.pathname === '/conversation', { timeout: 20_000 });
    // Compared at the end, so that a dialog opened late, while the trend was shown or its chat
    // started, still counts.
    assert.deepEqual(dialogs, []);
    await page.context().close();
  });
});
