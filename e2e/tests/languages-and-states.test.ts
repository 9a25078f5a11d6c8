/*
 * Covers what a user meets beside the plain path: the chosen language, sign-in and sign-up errors,
 * a password reset, lost connections and the motion of sheets and story pages. The tests do not
 * depend on one another; each opens its own context with an empty store, and some open a second to
 * act as another visitor. Checks that something is absent come after a wait for what replaces it,
 * since an immediate count on an unfinished page would prove nothing. Dragging and network
 * failures are produced with the browser's own mouse, routing and offline controls.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { password, signUp, submitLogIn } from '../support/account-flows.ts';
import { latestCode, uniqueEmail } from '../support/back-end.ts';
import { baseUrl, launchBrowser, newPhonePage, screenshot } from '../support/browser.ts';
import { finishQuestionnaire } from '../support/rest.ts';
import { next, pickFirstOption, visible, waitForPath } from '../support/questionnaire-flows.ts';

/** A new user past the questionnaire, on the home tab with its story bar. */
async function signedInHome(browser: Browser, prefix: string) {
  const email = uniqueEmail(prefix);
  // The blocking rule goes onto the context before the first page load, so it covers sign-up as
  // well as the home tab.
  const opened = await newPhonePage(browser, 'en-US');
  // No internet here: the platforms' scripts and the web fonts are refused at once.
  await opened.context.route(/tiktok\.com|instagram\.com|fonts\.(googleapis|gstatic)\.com/, (r) =>
    r.abort(),
  );
  await signUp(opened.page, email);
  await finishQuestionnaire(email);
  await opened.page.goto(`${baseUrl}/`);
  await opened.page.waitForURL((url) => url.pathname === '/daily-strategies', { timeout: 20_000 });
  // The path changes before the tab is drawn. Both tests that start here tap the story bar, so it
  // has to be on screen.
  await opened.page.getByTestId('story-widget').waitFor({ timeout: 20_000 });
  return opened;
}

describe('the language a user picks and the states a user meets', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('Romanian chosen on the welcome page: the option steps offer Romanian options, checked as picked', async () => {
    // The browser asks for English on purpose: the Romanian seen later can then come only from the
    // choice on the welcome page.
    const { context, page } = await newPhonePage(browser, 'en-US');
    try {
      await page.goto(baseUrl);
      await page.getByTestId('welcome-screen').waitFor();
      await page.getByTestId('locale-dropdown').click();
      await page.getByTestId('locale-option-ro').click();
      await page.getByTestId('welcome-continue').click();
      await page.getByTestId('signup-with-email').click();
      await page.getByTestId('signup-email').fill(uniqueEmail('language-steps'));
      await page.getByTestId('signup-password').fill(password);
      await page.getByTestId('signup-submit').click();
      await waitForPath(page, '/onboarding/initial');

      await visible(page, 'service-info-input').fill('Prăjituri de casă livrate în Cluj');
      await next(page);
      await waitForPath(page, '/onboarding/how-involved');
      await visible(page, 'how-involved-true').click();
      await visible(page, 'team-member-false').click();
      await next(page);
      await waitForPath(page, '/onboarding/who-are-your-customer');
      await pickFirstOption(page);
      await next(page);
      await waitForPath(page, '/onboarding/experience');

      const chip = page.getByRole('checkbox', { name: 'Abia încep' });
      await chip.waitFor();
      // The Romanian chip is already on screen, so the English one would be too if the options
      // were mixed.
      assert.equal(await page.getByRole('checkbox', { name: "I'm just starting out" }).count(), 0);
      // Waiting for the unchecked state first makes the later checked state the result of the
      // click and not a default.
      await page.getByRole('checkbox', { name: 'Abia încep', checked: false }).waitFor();
      await chip.click();
      await page.getByRole('checkbox', { name: 'Abia încep', checked: true }).waitFor();
      await screenshot(page, 'language-steps-ro');
      await next(page);
      await waitForPath(page, '/onboarding/customer-info');
    } finally {
      await context.close();
    }
  });

  it('a wrong password in Romanian is told in Romanian, not in the back end’s English', async () => {
    const { context, page } = await newPhonePage(browser, 'ro-RO');
    try {
      await page.goto(`${baseUrl}/login`);
      // The address has just been made up and has no account, which the log-in reports with the
      // same text as a wrong password.
      await submitLogIn(page, uniqueEmail('nobody'), 'Wrong-password-1');
      await page.getByText('E-mail sau parolă greșită.').waitFor();
      assert.equal(await page.getByText('Invalid login credentials', { exact: false }).count(), 0);
    } finally {
      await context.close();
    }
  });

  it('an e-mail already taken at sign-up is told in Romanian', async () => {
    const { context, page } = await newPhonePage(browser, 'ro-RO');
    try {
      const email = uniqueEmail('taken');
      await page.goto(`${baseUrl}/signup`);
      await page.getByTestId('signup-email').fill(email);
      await page.getByTestId('signup-password').fill(password);
      await page.getByTestId('signup-submit').click();
      await waitForPath(page, '/onboarding/initial');

      // A second context has its own storage. In the first one the user is signed in by now, so
      // sign-up could not be tried there as a stranger. The inner finally closes this context
      // before the outer one closes the first.
      const again = await newPhonePage(browser, 'ro-RO');
      try {
        await again.page.goto(`${baseUrl}/signup`);
        await again.page.getByTestId('signup-email').fill(email);
        await again.page.getByTestId('signup-password').fill(password);
        await again.page.getByTestId('signup-submit').click();
        await again.page
          .getByText('Există deja un cont cu acest e-mail. Autentifică-te.')
          .waitFor();
        assert.equal(await again.page.getByText('User already registered').count(), 0);
      } finally {
        await again.context.close();
      }
    } finally {
      await context.close();
    }
  });

  it('after a password reset no session stays behind the log-in page', async () => {
    const email = uniqueEmail('reset-signed-out');
    // The account is made in a context that is closed again, so the reset starts in a browser that
    // holds no session for it.
    const setup = await newPhonePage(browser, 'en-US');
    try {
      await signUp(setup.page, email);
    } finally {
      await setup.context.close();
    }
    const { context, page } = await newPhonePage(browser, 'en-US');
    try {
      await page.goto(`${baseUrl}/login`);
      await page.getByTestId('forgot-password').click();
      await page.getByTestId('reset-email').fill(email);
      await page.getByTestId('reset-send').click();
      await page.getByTestId('reset-step-token').waitFor();
      // The code is fetched after the token step shows, when the request for it has gone through.
      // Asked for earlier, there might be no code yet.
      await page.getByTestId('reset-token').fill(await latestCode(email));
      await page.getByTestId('reset-verify').click();
      await page.getByTestId('reset-step-password').waitFor();
      await page.getByTestId('reset-new-password').fill('Brand-new-pass-9');
      await page.getByTestId('reset-done').click();
      await page.getByTestId('login-screen').waitFor();

      // No session is left stored behind the log-in page (a new start would find the user signed in).
      await page.waitForFunction(
        () => !Object.keys(localStorage).some((key) => key.endsWith('-auth-token')),
        undefined,
        { timeout: 10_000 },
      );
      // Starts the app again from what is stored. The e-mail field showing up means that nobody
      // was signed in from there.
      await page.reload();
      await page.getByTestId('login-email').waitFor();
      await submitLogIn(page, email, 'Brand-new-pass-9');
      // The questionnaire was not filled in for this account, so a successful log-in with the new
      // password leads to its first step.
      await waitForPath(page, '/onboarding/initial');
    } finally {
      await context.close();
    }
  });

  it('a picture whose code does not come leaves the home tab standing; back online it draws', async () => {
    const email = uniqueEmail('image-code');
    const { context, page } = await newPhonePage(browser, 'en-US');
    try {
      await signUp(page, email);
      await finishQuestionnaire(email);
      // The picture library's chunk is refused, as on a line that drops while it loads.
      let refused = 0;
      // Must be in place before the home tab is loaded below, or the chunk could arrive before it
      // can be refused.
      await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
        // The file names carry only a hash, so the wanted chunk cannot be told by its address. The
        // real response is fetched and its text searched; the one match is dropped as if offline,
        // and other chunks are passed on as they came.
        const response = await route.fetch();
        if ((await response.text()).includes('"ImageBackground"')) {
          refused += 1;
          return route.abort('internetdisconnected');
        }
        return route.fulfill({ response });
      });
      await page.goto(`${baseUrl}/`);
      await page.getByTestId('strategy-text').waitFor({ timeout: 30_000 });
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid^="story-tile-"]').length > 0,
      );
      // Going a day forward and back shows that the tab still reacts while its pictures are
      // missing.
      await page.getByTestId('strategy-next-day').click();
      await page.getByTestId('strategy-previous-day').click();
      // Counted in this process as the page goes on: wait for the count, not one read.
      const deadline = Date.now() + 20_000;
      while (refused === 0 && Date.now() < deadline) await page.waitForTimeout(50);
      assert.ok(refused > 0, 'the pictures asked for their code');
      // Read after at least one refusal, so the absence of the error page and of the images says
      // something about the failure itself.
      assert.equal(await page.getByText('Something went wrong').count(), 0);
      assert.equal(await page.locator('[data-testid^="story-tile-"] img').count(), 0);

      // Lifted before the connection returns, or a new try would be refused again. The pattern is
      // the same as the one the rule was set with.
      await page.unroute(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/);
      // Going offline and back online makes the browser fire its connection events without a
      // reload. The pictures must then appear in the page that is already open.
      await context.setOffline(true);
      await context.setOffline(false);
      await page.locator('[data-testid^="story-tile-"] img').first().waitFor({ timeout: 20_000 });
      await page.getByTestId('strategy-text').waitFor();
    } finally {
      await context.close();
    }
  });

  it('the status sheet closes with a swipe down; a short drag springs back', async () => {
    const { context, page } = await signedInHome(browser, 'status-swipe');
    try {
      await page.getByTestId('story-add-status').click();
      const sheet = page.getByTestId('status-sheet');
      await sheet.waitFor();
      // Its chips tell their state to assistive technology.
      const chip = sheet.getByRole('checkbox', { name: '📈 Increasing' });
      await chip.click();
      await sheet.getByRole('checkbox', { name: '📈 Increasing', checked: true }).waitFor();

      const grab = (await page.getByTestId('status-sheet-grab').boundingBox())!;
      const x = grab.x + grab.width / 2;
      const y = grab.y + grab.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x, y + 40, { steps: 8 });
      await page.mouse.up();
      // Waits until the sheet has come to rest. The pattern matches a shift other than 0px:
      // translateY(12px) keeps the wait going, while translateY(0px) or no shift at all ends it.
      await page.waitForFunction(() => {
        const el = document.querySelector('[data-testid="status-sheet"]');
        return !!el && !/translateY\((?!0px)/.test((el as HTMLElement).style.transform);
      });
      assert.equal(await sheet.count(), 1, 'a short drag keeps the sheet open');

      // The same point is grabbed again. That works because the wait above saw the sheet return to
      // its place.
      await page.mouse.move(x, y);
      await page.mouse.down();
      // 300 pixels down is far enough to close the sheet, where 40 was not.
      await page.mouse.move(x, y + 300, { steps: 12 });
      await page.mouse.up();
      await sheet.waitFor({ state: 'detached' });
    } finally {
      await context.close();
    }
  });

  it('a story page steps on with a slide: both pages show for a moment, then only the new one', async () => {
    const { context, page } = await signedInHome(browser, 'story-slide');
    try {
      await page.getByRole('button', { name: 'Stories that sell' }).click();
      await page.waitForURL((url) => url.pathname === '/story');
      await page.getByTestId('story-page-1').waitFor();
      const area = (await page.getByTestId('story-tap-area').boundingBox())!;
      // The watch starts before the tap and looks on each animation frame, because the two pages
      // stand side by side only briefly. A slower poll or a later start could miss it.
      const both = page.waitForFunction(
        () =>
          !!document.querySelector('[data-testid="story-page-1"]') &&
          !!document.querySelector('[data-testid="story-page-2"]'),
        undefined,
        { polling: 'raf', timeout: 10_000 },
      );
      // Taps at nine tenths of the width, on the side that steps forward: in an area 400 wide, 360
      // from its left edge.
      await page.mouse.click(area.x + area.width * 0.9, area.y + area.height * 0.5);
      await both;
      // The old page must leave once the slide is over, not stay hidden under the new one.
      await page.getByTestId('story-page-1').waitFor({ state: 'detached', timeout: 5_000 });
      await page.getByTestId('story-page-2').waitFor();
    } finally {
      await context.close();
    }
  });
});
