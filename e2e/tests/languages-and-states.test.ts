import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { password, signUp, submitLogIn } from '../support/account-flows.ts';
import { latestCode, uniqueEmail } from '../support/back-end.ts';
import { baseUrl, launchBrowser, newPhonePage, screenshot } from '../support/browser.ts';
import { next, pickFirstOption, visible, waitForPath } from '../support/questionnaire-flows.ts';

describe('the language a user picks and the states a user meets', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('Romanian chosen on the welcome page: the option steps offer Romanian options, checked as picked', async () => {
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
      assert.equal(await page.getByRole('checkbox', { name: "I'm just starting out" }).count(), 0);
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
      await page.reload();
      await page.getByTestId('login-email').waitFor();
      await submitLogIn(page, email, 'Brand-new-pass-9');
      await waitForPath(page, '/onboarding/initial');
    } finally {
      await context.close();
    }
  });
});
