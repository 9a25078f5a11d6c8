/*
 * Takes new accounts through the questionnaire, from sign-up to the first strategy, and compares
 * what the page shows with the profile stored in the back end. The main test runs once per
 * language and carries on with a reload, a new log-in and an edit that must update the same
 * profile. Two further tests go by the older summary page, reached through a shared helper, to
 * watch the strategy stream and to interrupt it. The last one checks that a double tap moves a
 * single step. Shared flow helpers fill in the steps, and each path is waited for before the next
 * action.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { password, signUp, submitLogIn } from '../support/account-flows.ts';
import { uniqueEmail } from '../support/back-end.ts';
import { baseUrl, launchBrowser, newPhonePage, screenshot } from '../support/browser.ts';
import {
  answerSteps1To10,
  next,
  pickFirstOption,
  profilesOf,
  stepPath,
  visible,
  waitForPath,
} from '../support/questionnaire-flows.ts';

/**
 * One entry per run of the main test. The strategy title is a prefix ending in a space, to which
 * the business name is joined: 'Strategy for ' plus 'Dulce EN 12345'.
 */
const languages = [
  {
    locale: 'en-US',
    suffix: 'en',
    addLabel: 'Add',
    serviceInfo: 'Handmade cakes and cookies delivered in Cluj',
    strategyTitle: 'Strategy for ',
  },
  {
    locale: 'ro-RO',
    suffix: 'ro',
    addLabel: 'Adăugă',
    serviceInfo: 'Prăjituri de casă și torturi livrate în Cluj',
    strategyTitle: 'Strategia ta ',
  },
] as const;

describe('questionnaire', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  for (const lang of languages) {
    it(`${lang.suffix}: from sign-up through every step to the home tab and its first strategy, then an edit`, async () => {
      const email = uniqueEmail(`questionnaire-${lang.suffix}`);
      // The last five digits of the clock in milliseconds tell runs apart while keeping the name
      // short: 1700000012345 leaves 12345. They repeat after 100 seconds, so it is the email and
      // not this name that identifies the account.
      const business = `Dulce ${lang.suffix.toUpperCase()} ${Date.now() % 100000}`;
      const { context, page } = await newPhonePage(browser, lang.locale);
      try {
        await signUp(page, email);
        await page.getByTestId('onboarding-step-1').waitFor();

        // The skip sheet offers a way out; "Complete" keeps the questionnaire as it was.
        await visible(page, 'onboarding-skip').click();
        await page.getByTestId('skip-sheet').waitFor();
        await page.getByTestId('skip-sheet-complete').click();
        await page.getByTestId('skip-sheet').waitFor({ state: 'detached' });
        assert.equal(stepPath(page), '/onboarding/initial');

        // An empty answer stays on the step.
        await next(page);
        // The message is waited for before the path is read; by then the press has been handled,
        // so an unchanged path means the step refused it.
        await visible(page, 'service-info-input-message').waitFor();
        assert.equal(stepPath(page), '/onboarding/initial');

        // Covers the steps before the business details, which are filled in here because the test
        // needs its own name for the later comparisons.
        await answerSteps1To10(page, {
          serviceInfo: lang.serviceInfo,
          addedCustomer: `Vecinii ${lang.suffix}`,
          addLabel: lang.addLabel,
        });
        await visible(page, 'business-name-input').fill(business);
        await visible(page, 'owner-name-input').fill('Ioana');
        await visible(page, 'website-input').fill('dulce.ro');
        await screenshot(page, `questionnaire-basic-info-${lang.suffix}`);
        await next(page);

        await waitForPath(page, '/daily-strategies');
        const sheet = page.getByTestId('first-strategy-sheet');
        await sheet.waitFor({ timeout: 20_000 });
        const title = await page.getByTestId('first-strategy-title').textContent();
        assert.equal(title, `${lang.strategyTitle}${business}`);
        // Tabs are numbered from one, so the count is also the number of the last tab: with three
        // tabs, 'day-tab-3' is pressed. The exact number is left open, with three as the minimum.
        const tabs = await page.locator('[data-testid^="day-tab-"]').count();
        assert.ok(tabs >= 3, `${tabs} day tabs`);
        await page.getByTestId(`day-tab-${tabs}`).click();
        await page.getByTestId(`day-tab-${tabs}`).waitFor();
        await screenshot(page, `first-strategy-sheet-${lang.suffix}`);
        await page.getByTestId('first-strategy-close').click();
        await sheet.waitFor({ state: 'detached' });

        // Reads the profile from the back end with the account's own log-in. The row is kept,
        // because its id is compared again after the edit. An account without a profile gives
        // undefined here and fails on the name.
        const [saved] = await profilesOf(email, password);
        assert.equal(saved?.name, business);
        assert.equal(saved?.collected_data.service_info, lang.serviceInfo);
        // The customer typed in by hand must be stored among the picked ones, so the list is
        // searched and not compared as a whole.
        assert.ok(
          (saved?.collected_data.customer_type as string[]).includes(`Vecinii ${lang.suffix}`),
        );

        // Shown once: a reload does not bring it back.
        await page.reload();
        await page.getByTestId('navbar').waitFor({ timeout: 20_000 });
        // The count does not wait, so a sheet opening shortly after the navigation bar would be
        // missed without this pause.
        await new Promise((r) => setTimeout(r, 1500));
        assert.equal(await sheet.count(), 0);

        // Signing out and in again leads home: the questionnaire is done.
        await page.goto(`${baseUrl}/profile`);
        await page.getByTestId('profile-logout').click();
        await waitForPath(page, '/auth-landing');
        await page.getByTestId('landing-login').click();
        await submitLogIn(page, email);
        await waitForPath(page, '/daily-strategies');

        // Editing from the profile screen starts from the stored answers and updates the profile.
        await page.goto(`${baseUrl}/profile`);
        await page.getByTestId('profile-edit-questionnaire').click();
        await waitForPath(page, '/onboarding/initial');
        const restored = visible(page, 'service-info-input');
        // The field can be on screen before the stored answer has reached it, so its value is
        // polled. Several copies of the field may be in the document, and a match in one of them
        // is enough. Typing starts after this, so the edit is made on top of the stored text.
        await page.waitForFunction(
          (expected) =>
            [...document.querySelectorAll('[data-testid="service-info-input"]')].some(
              (field) => (field as HTMLTextAreaElement).value === expected,
            ),
          lang.serviceInfo,
          { timeout: 20_000 },
        );
        await restored.fill(`${lang.serviceInfo}, and coffee`);
        await next(page);
        await waitForPath(page, '/onboarding/how-involved');
        await next(page);
        // The paths are in the order the steps follow each other. Each is waited for before Next
        // is pressed, so that a press is not spent on the step before. On
        // '/onboarding/experience', for example, Next alone is enough, while
        // '/onboarding/customer-needs' needs a new pick first.
        for (const pathname of [
          '/onboarding/who-are-your-customer',
          '/onboarding/experience',
          '/onboarding/customer-info',
          '/onboarding/customer-age',
          '/onboarding/customer-needs',
          '/onboarding/customer-writing-style',
          '/onboarding/content-type',
          '/onboarding/customer-objectives',
        ]) {
          await waitForPath(page, pathname);
          // The AI steps drop their earlier picks when they open; the others keep them.
          if (
            [
              '/onboarding/who-are-your-customer',
              '/onboarding/customer-info',
              '/onboarding/customer-needs',
              '/onboarding/content-type',
            ].includes(pathname)
          )
            await pickFirstOption(page);
          await next(page);
        }
        await waitForPath(page, '/onboarding/collection-info');
        await visible(page, 'business-name-input').fill(`${business} Café`);
        await next(page);
        await waitForPath(page, '/daily-strategies');
        const after = await profilesOf(email, password);
        // One row with the same id means the edit changed the existing profile; a second row would
        // mean it had been saved as a new one.
        assert.equal(after.length, 1);
        assert.equal(after[0]?.id, saved?.id);
        assert.equal(after[0]?.name, `${business} Café`);
        assert.equal(after[0]?.collected_data.service_info, `${lang.serviceInfo}, and coffee`);
      } finally {
        await context.close();
      }
    });
  }

  /** Answers the steps, opens the older summary page and continues from it to the first strategy. */
  async function continueFromSummary(page: Page, email: string) {
    await signUp(page, email);
    await answerSteps1To10(page, {
      serviceInfo: 'Sourdough bread and pastries',
      addLabel: 'Add',
    });
    // Next is not pressed after these fields: in the main test that press leads to the home tab,
    // while this flow has to leave for the summary page.
    await visible(page, 'business-name-input').fill('Crumb');
    await visible(page, 'owner-name-input').fill('Ana');
    // In-app navigation by route keeps the answers held in memory.
    await page.evaluate(() => {
      // pushState changes the address without firing an event, so popstate is sent by hand for the
      // router to notice. Opening the address with goto would load the page afresh and lose the
      // answers held in memory.
      window.history.pushState(null, '', '/onboarding/summary');
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    await page.getByTestId('onboarding-summary').waitFor({ timeout: 20_000 });
    // textContent may be null by its type, and the empty string then makes the match fail with a
    // readable message. It returns the text as written in the document, before any capitals added
    // by styling.
    assert.match(
      (await page.getByTestId('onboarding-summary').textContent()) ?? '',
      /BUSINESS NAME/,
    );
    await next(page);
    await waitForPath(page, '/onboarding/completed');
  }

  it('the older summary page streams the first strategy, posts appearing before the end', async () => {
    const { context, page } = await newPhonePage(browser, 'en-US');
    try {
      await continueFromSummary(page, uniqueEmail('summary'));
      // The first post shows while the stream still runs: both looked for in one frame, at
      // every frame (two reads from here may fall on either side of the stream's end).
      const midStream = await page.waitForFunction(
        () => {
          if (!document.querySelector('[data-testid="strategy-post"]')) return null;
          return {
            streaming: document.querySelectorAll('[data-testid="strategy-streaming"]').length,
          };
        },
        undefined,
        { polling: 'raf', timeout: 20_000 },
      );
      assert.deepEqual(await midStream.jsonValue(), { streaming: 1 });
      await page.getByTestId('strategy-done').waitFor({ timeout: 30_000 });
      // Counted after the done marker, when no more posts are to come; earlier the number would
      // depend on timing.
      assert.equal(await page.getByTestId('strategy-post').count(), 3);
      await screenshot(page, 'onboarding-completed');
      await page.getByTestId('strategy-home').click();
      await waitForPath(page, '/daily-strategies');
    } finally {
      await context.close();
    }
  });

  it('a reload while the first strategy streams leads back to the first step with the answers kept', async () => {
    const { context, page } = await newPhonePage(browser, 'ro-RO');
    try {
      await continueFromSummary(page, uniqueEmail('summary-reload'));
      // Makes sure the reload hits a strategy that has begun to arrive. More than one post may be
      // there by now, so the first is named explicitly.
      await page.getByTestId('strategy-post').first().waitFor({ timeout: 20_000 });
      await page.reload();
      // The stream is gone with the page; the questionnaire is not done, so the start leads to its first step.
      await waitForPath(page, '/onboarding/initial');
      // Shows that the answers outlive the reload: the text typed before the summary page must be
      // back in the field, in whichever copy of it holds the value.
      await page.waitForFunction(
        (expected) =>
          [...document.querySelectorAll('[data-testid="service-info-input"]')].some(
            (field) => (field as HTMLTextAreaElement).value === expected,
          ),
        'Sourdough bread and pastries',
        { timeout: 20_000 },
      );
      // Read last, when the first step has its answer back, so the page is settled and the
      // strategy page must be gone.
      assert.equal(await page.getByTestId('onboarding-completed').count(), 0);
    } finally {
      await context.close();
    }
  });

  it('a double tap on Next or Back moves one step, its second tap never pressing the next page', async () => {
    const { context, page } = await newPhonePage(browser, 'ro-RO');
    try {
      await signUp(page, uniqueEmail('double-next'));
      await visible(page, 'service-info-input').fill('Pâine cu maia');
      await next(page);
      await waitForPath(page, '/onboarding/how-involved');
      // Step two is answered and then left with Back, which returns to step one with both steps
      // complete. Without these answers step two would have a reason of its own to refuse a second
      // tap, and the test would prove little.
      await visible(page, 'how-involved-true').click();
      await visible(page, 'team-member-false').click();
      await visible(page, 'onboarding-back').click();
      await waitForPath(page, '/onboarding/initial');

      // Both steps are answered, so a second tap taken by the next step would move on again.
      await visible(page, 'onboarding-next').dblclick();
      await waitForPath(page, '/onboarding/how-involved');
      // Both the path and the step on view are waited for before the next press, so the single
      // Next that follows starts from step two and should arrive at step three.
      await visible(page, 'onboarding-step-2').waitFor();
      await next(page);
      await waitForPath(page, '/onboarding/who-are-your-customer');
      await visible(page, 'onboarding-step-3').waitFor();
      // Back as well: the step under this one has its Back in the same place.
      await visible(page, 'onboarding-back').dblclick();
      await waitForPath(page, '/onboarding/how-involved');
      await visible(page, 'onboarding-step-2').waitFor();
      // A single Back from step two must reach step one, which confirms where the double tap had
      // stopped.
      await visible(page, 'onboarding-back').click();
      await waitForPath(page, '/onboarding/initial');
      await visible(page, 'onboarding-step-1').waitFor();
    } finally {
      await context.close();
    }
  });
});
