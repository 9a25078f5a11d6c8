/*
 * Checks the home tab and the platform pages against the plans stored in the back end. Expected
 * texts are not written into the tests but read over REST with the session of the user on screen,
 * so page and data are compared for the same account and day. Moves between days are each followed
 * by expectDay, which ties together the title, the plan text and the date strip. The steps of the
 * first test build on one another: each starts from the day the previous one left selected.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { ro } from 'date-fns/locale/ro';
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
import { finishQuestionnaire, strategyOf, type UserSession } from '../support/rest.ts';

const path = (page: Page) => new URL(page.url()).pathname;
/**
 * The local calendar day in the form shared by the strategy look-up and the strip's test ids. 3
 * April gives a key ending in -04-03.
 */
const key = (day: Date) => format(day, 'yyyy-MM-dd');
/**
 * date-fns writes Romanian day and month names in lower case, while the title has capitals: "luni,
 * 07 aprilie" becomes "Luni, 07 Aprilie". An empty word, left by two spaces in a row, is passed
 * through because it has no first letter.
 */
const capitalizeWords = (text: string) =>
  text
    .split(' ')
    .map((w) => (w === '' ? w : w[0]!.toUpperCase() + w.slice(1).toLowerCase()))
    .join(' ');
const title = (day: Date, language: 'en' | 'ro') =>
  capitalizeWords(format(day, 'EEEE, dd MMMM', { locale: language === 'en' ? enUS : ro }));

const noPlan = {
  en: 'No strategy found for the day',
  ro: 'Nicio strategie găsită pentru ziua respectivă',
};

/**
 * The title is awaited first, so that the plan text is compared once the page has moved to the
 * wanted day.
 */
async function expectDay(page: Page, session: UserSession, day: Date, language: 'en' | 'ro') {
  await page
    .getByTestId('strategy-day-title')
    .filter({ hasText: title(day, language) })
    .waitFor();
  const plan = await strategyOf(session, key(day));
  // A day without a plan, or a plan without a text in this language, is expected to show the
  // no-plan message.
  const expected = plan?.strategy_json[language] ?? noPlan[language];
  await page.getByTestId('strategy-text').filter({ hasText: expected }).waitFor();
  // Days outside the strip have no cell. They are checked by title and text alone, as with the day
  // before the strip's first.
  const cell = page.getByTestId(`date-cell-${key(day)}`);
  // The strip draws its pick in a later frame than the day's texts.
  if ((await cell.count()) > 0) await attributeBecomes(cell, 'aria-selected', 'true');
}

/**
 * A quick horizontal drag across an area, at the height of its first line (a
 * drag over a button would press it too on the web): towards the left is the next day.
 */
async function swipe(page: Page, testId: string, direction: 'left' | 'right') {
  const area = page.getByTestId(testId);
  const box = (await area.boundingBox())!;
  const line = (await area.locator('[dir="auto"]').first().boundingBox())!;
  // The middle of the first line of text, which keeps the pointer clear of the buttons.
  const y = line.y + line.height / 2;

  // Shares of the area's width. In an area 300 wide, a left swipe runs from 240 to 60 and a right
  // swipe from 60 to 240.
  const [from, to] = direction === 'left' ? [0.8, 0.2] : [0.2, 0.8];
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  // The way is split into 8 moves so that the page sees a drag in progress and not one jump.
  await page.mouse.move(box.x + box.width * to, y, { steps: 8 });
  await page.mouse.up();
}

async function signedInHome(browser: Browser, locale: string, prefix: string) {
  const email = uniqueEmail(prefix);
  const opened = await newPhonePage(browser, locale);
  await signUp(opened.page, email);
  const session = await finishQuestionnaire(email);
  await opened.page.goto(`${baseUrl}/`);
  await opened.page.waitForURL((url) => url.pathname === '/daily-strategies', { timeout: 20_000 });
  await opened.page.getByTestId('strategy-banner').waitFor({ timeout: 20_000 });
  // The session goes back with the page because expectDay needs it to read the same user's plans.
  // The caller closes the context.
  return { ...opened, session };
}

describe('daily strategies', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('moves the day by arrows, swipe, the strip and Today, and follows the language', async () => {
    const { context, page, session } = await signedInHome(browser, 'en-US', 'home');
    try {
      // Read once, so that the days below are counted from the same date.
      const today = new Date();
      await expectDay(page, session, today, 'en');
      assert.equal(await page.getByTestId('strategy-today').count(), 0);
      await screenshot(page, 'daily-strategies-en');

      await page.getByTestId('strategy-next-day').click();
      await expectDay(page, session, addDays(today, 1), 'en');
      await page.getByTestId('strategy-today').getByText('Today').waitFor();

      await swipe(page, 'strategy-swipe-card', 'left');
      await expectDay(page, session, addDays(today, 2), 'en');
      await swipe(page, 'strategy-swipe-card', 'right');
      await expectDay(page, session, addDays(today, 1), 'en');

      await page.getByTestId('strategy-today').click();
      await expectDay(page, session, today, 'en');
      // The button is a way back, so it must go again once today is selected.
      await page.getByTestId('strategy-today').waitFor({ state: 'detached' });

      await page.getByTestId('strategy-previous-day').click();
      await expectDay(page, session, addDays(today, -1), 'en');

      // Jumps from yesterday to three days ahead in one tap, which the arrows and swipes cannot
      // do.
      await page.getByTestId(`date-cell-${key(addDays(today, 3))}`).click();
      await expectDay(page, session, addDays(today, 3), 'en');

      // The language is changed on the profile page; the home tab shows the same day in Romanian.
      await page.getByTestId('switch-profile-person').click();
      await page.getByTestId('profile-screen').waitFor();
      await page.getByTestId('locale-dropdown').click();
      await page.getByTestId('locale-option-ro').click();
      await page.getByTestId('back-button').click();
      await page.waitForURL((url) => url.pathname === '/daily-strategies');
      // The day chosen before the visit to the profile must still be selected; only the language
      // differs.
      await expectDay(page, session, addDays(today, 3), 'ro');

      // The strip's first day has a plan; the day before it has none.
      const first = addDays(today, -30);
      await page.getByTestId(`date-cell-${key(first)}`).click();
      await expectDay(page, session, first, 'ro');
      await page.getByTestId('strategy-previous-day').click();
      await expectDay(page, session, addDays(first, -1), 'ro');
      // expectDay accepts either outcome, a plan or the message. This line pins down that the day
      // really has no plan, so the message is what was shown.
      assert.equal(await strategyOf(session, key(addDays(first, -1))), null);
      await page.getByTestId('strategy-text').getByText(noPlan.ro, { exact: true }).waitFor();
      await screenshot(page, 'daily-strategies-no-plan-ro');
    } finally {
      await context.close();
    }
  });

  for (const language of ['en', 'ro'] as const) {
    it(`opens each platform page with the day's texts (${language})`, async () => {
      const { context, page, session } = await signedInHome(
        browser,
        language === 'en' ? 'en-US' : 'ro-RO',
        `create-${language}`,
      );
      try {
        const plan = (await strategyOf(session, key(new Date())))!;
        await expectDay(page, session, new Date(), language);
        // Instagram and Facebook share one post text and TikTok has its own. The story text is the
        // same for all three.
        for (const [platform, name, post] of [
          ['instagram', 'Instagram', plan.post_meta_json],
          ['tiktok', 'Tiktok', plan.post_tiktok_json],
          ['facebook', 'Facebook', plan.post_meta_json],
        ] as const) {
          await page.getByTestId(`create-${platform}`).click();
          await page.waitForURL((url) => url.pathname === '/social-media');
          // The three buttons lead to the same path, so the title is what tells the platforms
          // apart.
          await page.getByTestId('social-media-title').getByText(name, { exact: true }).waitFor();
          await page
            .getByTestId('strategy-option-story-text')
            .getByText(plan.story_json[language]!, { exact: true })
            .waitFor();
          await page
            .getByTestId('strategy-option-post-text')
            .getByText(post[language]!, { exact: true })
            .waitFor();
          await page
            .getByText(language === 'en' ? 'Story Strategy' : 'Strategie Story', { exact: true })
            .waitFor();
          const trends = page.getByTestId('social-media-trends-link');
          // Facebook has no trends link. The count is read after the page's texts have arrived, so
          // an unfinished page does not pass for a missing link.
          if (platform === 'facebook') assert.equal(await trends.count(), 0);
          else {
            // The link's heading is expected in English in both runs, and only the line below it
            // follows the language.
            await trends.getByText(`${name} trends this week`, { exact: true }).waitFor();
            await trends
              .getByText(
                language === 'en'
                  ? `See the latest trends on ${name} this week`
                  : `Vezi ultimele trenduri pe ${name} din această săptămână`,
                { exact: true },
              )
              .waitFor();
          }
          if (platform === 'tiktok') await screenshot(page, `social-media-tiktok-${language}`);
          await page.getByTestId('social-media-back').click();
          await page.waitForURL((url) => url.pathname === '/daily-strategies');
        }
        assert.equal(path(page), '/daily-strategies');
      } finally {
        await context.close();
      }
    });
  }
});
