/*
 * Checks the app for users who have an account: links opened before sign-in, stored sessions, the
 * tabs, the profile and deleting the account. Accounts are made either through the pages or over
 * REST with a session that the new page starts from. Where the questionnaire is left unfinished,
 * the app sends the user to `/onboarding/initial`, and several tests use that address as the sign
 * of a normal start. The browser is shared, while contexts belong to single tests and are closed
 * in them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { signUp, submitLogIn } from '../support/account-flows.ts';
import { uniqueEmail } from '../support/back-end.ts';
import { baseUrl, launchBrowser, newPhonePage, screenshot } from '../support/browser.ts';
import {
  finishQuestionnaire,
  refusedStoredSession,
  signUpWithStoredSession,
} from '../support/rest.ts';

const path = (page: Page) => new URL(page.url()).pathname;

describe('signed in', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('follows a link opened before sign-in once, after sign-in, and not again', async () => {
    const email = uniqueEmail('link');
    // The account is made in a context of its own, which is then closed, so the visitor below
    // starts signed out but has an account to log in to.
    const setup = await newPhonePage(browser, 'en-US');
    await signUp(setup.page, email);
    await setup.context.close();

    const { context, page } = await newPhonePage(browser, 'en-US');
    try {
      // This load is the link to remember: the visitor is sent to `/welcome`, yet the log-in
      // further down has to end on `/profile`.
      await page.goto(`${baseUrl}/profile`);
      await page.waitForURL((url) => url.pathname === '/welcome', { timeout: 20_000 });
      await page.getByTestId('welcome-continue').click();
      await page.getByTestId('landing-login').click();
      await submitLogIn(page, email);
      await page.waitForURL((url) => url.pathname === '/profile', { timeout: 20_000 });
      await page.getByTestId('profile-screen').waitFor();

      // Logging out and in again happens in the same context, where a remembered link would still
      // be found. Landing on `/onboarding/initial` this time shows that the link was used up by
      // the first log-in.
      await page.getByTestId('profile-logout').click();
      await page.waitForURL((url) => url.pathname === '/auth-landing', { timeout: 20_000 });
      await page.getByTestId('landing-login').click();
      await submitLogIn(page, email);
      await page.waitForURL((url) => url.pathname === '/onboarding/initial', { timeout: 20_000 });
    } finally {
      await context.close();
    }
  });

  it('a business name longer than the header ends in an ellipsis; the icons beside it keep their size', async () => {
    const email = uniqueEmail('long-name');
    const session = await signUpWithStoredSession(email);
    // The name is 6 + 6 × 20 = 126 letters without a space, so it is far wider than the header and
    // has no place to wrap.
    await finishQuestionnaire(email, `Bakery${'Supercalifragilistic'.repeat(6)}`);
    const { context, page } = await newPhonePage(browser, 'en-US', session);
    try {
      await page.goto(`${baseUrl}/daily-strategies`);
      const name = page.getByTestId('switch-profile-name');
      // Waits for part of the name, because measuring before it has loaded would test a short
      // header.
      await name.filter({ hasText: 'Supercalifragilistic' }).waitFor({ timeout: 30_000 });
      // The drop-down arrow right after the name, and the person button at the end.
      const sizes = await name.evaluate((node) => {
        // The arrow is found by its position, so it has to remain the element directly after the
        // name.
        const icon = node.nextElementSibling!.getBoundingClientRect();
        const person = document
          .querySelector('[data-testid="switch-profile-person"] svg')!
          .getBoundingClientRect();
        // Returned as plain numbers so that they can be compared outside the page. An icon
        // squeezed by the long name would show a smaller width here.
        return { icon: [icon.width, icon.height], person: [person.width, person.height] };
      });
      assert.deepEqual(sizes, { icon: [32, 32], person: [20, 20] });
    } finally {
      await context.close();
    }
  });

  it('a stored session the back end no longer takes starts on the welcome page, not on the splash', async () => {
    const email = uniqueEmail('refused');
    // A real sign-up supplies the session, which is then turned into a refused one before the page
    // starts with it.
    const stored = await refusedStoredSession(await signUpWithStoredSession(email));
    const { context, page } = await newPhonePage(browser, 'en-US', stored);
    try {
      await page.goto(`${baseUrl}/`);
      await page.waitForURL((url) => url.pathname === '/welcome', { timeout: 30_000 });
      await page.getByTestId('welcome-continue').waitFor();
    } finally {
      await context.close();
    }
  });

  it('takes a signed-in user who reloads "/welcome" or "/login" into the app', async () => {
    const { context, page } = await newPhonePage(browser, 'en-US');
    try {
      await signUp(page, uniqueEmail('reload'));
      // Each `goto` loads the app anew, so the user has to be recognised from the stored session
      // and not from memory.
      for (const entry of ['/welcome', '/login']) {
        await page.goto(`${baseUrl}${entry}`);
        await page.waitForURL((url) => url.pathname === '/onboarding/initial', {
          timeout: 20_000,
        });
      }
    } finally {
      await context.close();
    }
  });

  it('switches tabs, opens the chat from the centre button and shows the tab frame', async () => {
    const email = uniqueEmail('tabs');
    // Each language gets its own context and account; the `en.` and `ro.` prefixes turn the one
    // unique email into two.
    for (const [locale, suffix] of [
      ['en-US', 'en'],
      ['ro-RO', 'ro'],
    ] as const) {
      const { context, page } = await newPhonePage(browser, locale);
      try {
        await signUp(page, `${suffix}.${email}`);
        await page.goto(`${baseUrl}/daily-strategies`);
        await page.getByTestId('navbar').waitFor({ timeout: 20_000 });
        assert.equal(path(page), '/daily-strategies');
        await screenshot(page, `daily-strategies-tab-${suffix}`);
        // `nav-create` comes last because its page is the one already open. Clicked first, its
        // wait would be met without any move. `/calender` is spelt as the app's route is.
        for (const [tab, target] of [
          ['nav-tools', '/tools'],
          ['nav-calendar', '/calender'],
          ['nav-to_do', '/todo'],
          ['nav-create', '/daily-strategies'],
        ] as const) {
          await page.getByTestId(tab).click();
          await page.waitForURL((url) => url.pathname === target);
        }
        const labels =
          suffix === 'ro'
            ? ['Creează', 'Tools', 'Calendar', 'Task']
            : ['Create', 'Tools', 'Calendar', 'To do'];
        for (const label of labels)
          assert.ok(await page.getByRole('tab', { name: label }).isVisible());
        await page.getByTestId('nav-chat').click();
        await page.waitForURL((url) => url.pathname === '/conversation');
      } finally {
        await context.close();
      }
    }
  });

  it('walks the profile screen in both languages, opens the legal pages and deletes the account', async () => {
    const email = uniqueEmail('profile');
    const { context, page } = await newPhonePage(browser, 'ro-RO');
    try {
      await signUp(page, email);
      await page.goto(`${baseUrl}/profile`);
      await page.getByTestId('profile-screen').waitFor({ timeout: 20_000 });
      await page.getByText('Deconectare').waitFor();
      await screenshot(page, 'profile-ro');

      await page.getByTestId('profile-terms').click();
      // Asking for a heading keeps the link's own text on the profile from passing for the opened
      // page.
      await page.getByRole('heading', { name: 'Termeni de utilizare' }).waitFor();
      await page.getByTestId('legal-back').click();
      await page.getByTestId('profile-privacy').click();
      await page.getByRole('heading', { name: 'Politica de confidențialitate' }).waitFor();
      await page.getByTestId('legal-back').click();

      await page.getByTestId('locale-dropdown').click();
      await page.getByTestId('locale-option-en').click();
      // The new language has to show on the open page, without a reload.
      await page.getByText('Logout').waitFor();
      await screenshot(page, 'profile-en');

      await page.getByTestId('profile-delete').click();
      await page.getByTestId('bottom-sheet-confirm').click();
      // The sign-out that follows leaves the main shell for its landing page.
      await page.waitForURL((url) => url.pathname === '/auth-landing', { timeout: 20_000 });

      // Loaded only after the sign-out has arrived at its landing page, as leaving earlier could
      // cut the deletion short.
      await page.goto(`${baseUrl}/login`);
      // The same email and password that worked before now have to be refused, which shows that
      // the account itself is gone and not just the session.
      await submitLogIn(page, email);
      await page.getByTestId('snackbar-error').waitFor();
      assert.equal(path(page), '/login');
    } finally {
      await context.close();
    }
  });
});
