/*
 * Drives the account flows in a real browser: sign-up, log-in, password reset and Google sign-in.
 * The tests share one browser, but each takes its own page contexts and a fresh e-mail address, so
 * no session or account leaks from one test into the next. Success is read from the address: a new
 * account that is signed in lands on /onboarding/initial.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { password, signUp, submitLogIn } from '../support/account-flows.ts';
import { latestCode, uniqueEmail } from '../support/back-end.ts';
import { baseUrl, launchBrowser, newPhonePage, screenshot } from '../support/browser.ts';

/**
 * Opens the log-in page first, so it works only for a context that is signed out.
 */
async function logIn(page: Page, email: string, pass: string) {
  await page.goto(`${baseUrl}/login`);
  await submitLogIn(page, email, pass);
}

describe('accounts', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('signs up, stays signed in across a reload, and refuses a wrong password', async () => {
    const email = uniqueEmail('signup');
    const first = await newPhonePage(browser, 'en-US');
    try {
      await signUp(first.page, email);
      // The session has to outlive the page's memory: after the reload the app must still end up
      // in onboarding and not on a log-in page.
      await first.page.reload();
      await first.page.waitForURL((url) => url.pathname === '/onboarding/initial', {
        timeout: 20_000,
      });
    } finally {
      await first.context.close();
    }

    // A second context does not hold the session of the first, so the log-in form is reached with
    // an account that already exists.
    const second = await newPhonePage(browser, 'en-US');
    try {
      await logIn(second.page, email, 'wrong-password');
      await second.page.getByTestId('snackbar-error').waitFor();
      // The app's own words, not the back end's text.
      assert.match(
        await second.page.getByTestId('snackbar-error').innerText(),
        /Wrong e-mail or password\./,
      );
      await screenshot(second.page, 'login-error-en');
      // Only the password is typed again: the e-mail from the refused attempt must still be in the
      // form for this log-in to succeed.
      await second.page.getByTestId('login-password').fill(password);
      await second.page.getByTestId('login-submit').click();
      await second.page.waitForURL((url) => url.pathname === '/onboarding/initial', {
        timeout: 20_000,
      });
    } finally {
      await second.context.close();
    }
  });

  it('resets a forgotten password with the mailed code', async () => {
    const email = uniqueEmail('reset');
    const setup = await newPhonePage(browser, 'ro-RO');
    await signUp(setup.page, email);
    // Closing the context that signed up leaves the account behind but drops its session, so the
    // reset starts as a signed-out user.
    await setup.context.close();

    const { context, page } = await newPhonePage(browser, 'ro-RO');
    try {
      await page.goto(`${baseUrl}/login`);
      await page.getByTestId('forgot-password').click();
      await page.getByTestId('reset-email').fill(email);
      await page.getByTestId('reset-send').click();
      await page.getByTestId('reset-step-token').waitFor();
      // A wrong code first: the error must show and the page must stay on the code step, so that
      // the mailed code can still be entered there.
      await page.getByTestId('reset-token').fill('000000');
      await page.getByTestId('reset-verify').click();
      await page.getByTestId('snackbar-error').waitFor();
      await page.getByTestId('reset-step-token').waitFor();
      await screenshot(page, 'error-snackbar-ro');
      // The code is looked up by address, and the address is unique to this test, so a code mailed
      // for another test cannot be picked up.
      await page.getByTestId('reset-token').fill(await latestCode(email));
      await page.getByTestId('reset-verify').click();
      await page.getByTestId('reset-step-password').waitFor();
      await page.getByTestId('reset-new-password').fill('Brand-new-pass-9');
      await page.getByTestId('reset-done').click();
      await page.getByTestId('login-screen').waitFor();
      // The page closes onto the log-in page, which shows no refusal of the reset.
      assert.equal(await page.getByTestId('snackbar-error').count(), 0);
      // Not a reload: the recovery session would be found signed in at a new start.
      await submitLogIn(page, email, 'Brand-new-pass-9');
      await page.waitForURL((url) => url.pathname === '/onboarding/initial', { timeout: 20_000 });
    } finally {
      await context.close();
    }
  });

  it('signs in with Google through the test issuer', async () => {
    const email = uniqueEmail('google');
    const { context, page } = await newPhonePage(browser, 'en-US');
    try {
      // The listener must be in place before the click, since Playwright dismisses dialogs nobody
      // listens for. Accepting with the address types it into the issuer's prompt.
      page.on('dialog', (dialog) => void dialog.accept(email));
      await page.goto(`${baseUrl}/auth-landing`);
      await page.getByTestId('signup-with-google').click();
      await page.waitForURL((url) => url.pathname === '/onboarding/initial', { timeout: 20_000 });
    } finally {
      await context.close();
    }
  });
});
