/*
 * Drives the language page in a real browser and checks which language it shows, what a change of
 * language leaves behind, and how unknown paths are handled. One browser is launched for the whole
 * group, while each test opens its own context from a chosen locale and closes it in a finally
 * block, so a failed step leaves no page open for the next test. Text is waited for before
 * anything is read once, since a count or visibility check does not wait.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { baseUrl, launchBrowser, newPhonePage, screenshot } from '../support/browser.ts';

describe('language page', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('follows a Romanian browser, switches to English and keeps it across a reload', async () => {
    const { context, page } = await newPhonePage(browser, 'ro-RO');
    try {
      await page.goto(`${baseUrl}/localeScreen`);
      await page.getByText('Salut, e timpul să îți').waitFor();
      assert.ok(await page.getByText('Povestește-mi despre tine', { exact: false }).isVisible());
      await screenshot(page, 'locale-screen-ro');

      await page.getByTestId('locale-dropdown').click();
      await page.getByTestId('locale-option-en').click();
      await page.getByText("Hello, it's time to build your perfect profile!").waitFor();

      await page.reload();
      await page.getByText("Hello, it's time to build your perfect profile!").waitFor();
      // The count is read at once, so it has to follow the wait for the English text; straight
      // after the reload it would be zero on a blank page too.
      assert.equal(await page.getByText('Salut, e timpul să îți').count(), 0);
      await screenshot(page, 'locale-screen-en');
    } finally {
      await context.close();
    }
  });

  it('declares the language it shows, for screen readers and the browser', async () => {
    const { context, page } = await newPhonePage(browser, 'ro-RO');
    // The callback runs inside the page and cannot see this scope, so the wanted language goes in
    // as an argument. It is polled until it matches, which allows the attribute to change later
    // than the text.
    const declares = (lang: string) =>
      page.waitForFunction((want) => document.documentElement.lang === want, lang);
    try {
      await page.goto(`${baseUrl}/localeScreen`);
      await page.getByText('Salut, e timpul să îți').waitFor();
      await declares('ro');

      await page.getByTestId('locale-dropdown').click();
      await page.getByTestId('locale-option-en').click();
      await page.getByText("Hello, it's time to build your perfect profile!").waitFor();
      await declares('en');
    } finally {
      await context.close();
    }
  });

  it('shows the error page for a path the app does not know', async () => {
    const { context, page } = await newPhonePage(browser, 'en-US');
    try {
      await page.goto(`${baseUrl}/locale-screen`);
      await page.getByText('No Route Found').waitFor();
      await page.goto(`${baseUrl}/localeScreen`);
      await page.getByTestId('locale-start').click();
      // A visitor with no account is sent from the questionnaire to the welcome page.
      await page.getByTestId('welcome-screen').waitFor();
    } finally {
      await context.close();
    }
  });
});
