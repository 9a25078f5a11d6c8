/*
 * Checks where the app takes visitors who have no account or session: from the splash, from an
 * inner page, from an unknown path and after a reload. One browser is shared, and every test opens
 * a fresh phone-sized context, so no stored session or language choice reaches the next one. The
 * tests follow the address and wait for an element of the page they expect, since the start-up
 * moves happen after the first load.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { baseUrl, launchBrowser, newPhonePage, screenshot } from '../support/browser.ts';

describe('app shell', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('takes a fresh visitor through the splash to the welcome page', async () => {
    const { context, page } = await newPhonePage(browser, 'en-US');
    try {
      await page.goto(`${baseUrl}/`);
      await page.getByTestId('welcome-screen').waitFor();
      assert.equal(new URL(page.url()).pathname, '/welcome');
      await page.getByText('Continue To Transform').waitFor();
      await screenshot(page, 'welcome-en');
      await page.getByTestId('locale-dropdown').click();
      await page.getByTestId('locale-option-ro').waitFor();
      // The open list must not push "Continue" off the screen.
      const viewport = page.viewportSize()!;
      // Measured while the language list is still open, because that is when the button could be
      // pushed down.
      const button = (await page.getByTestId('welcome-continue').boundingBox())!;
      // The whole button has to fit, not just its top: on a screen of 844, one at 780 with a
      // height of 56 ends at 836 and passes.
      assert.ok(
        button.y >= 0 && button.y + button.height <= viewport.height,
        `"Continue" at ${button.y}..${button.y + button.height}, screen ${viewport.height}`,
      );
      await page.getByTestId('locale-option-ro').click();
      await page.getByText('Continuă spre transformare').waitFor();
      assert.ok(await page.getByText('Limba').isVisible());
      await screenshot(page, 'welcome-ro');
    } finally {
      await context.close();
    }
  });

  it('shows "No Route Found" for an unknown path and on the error page', async () => {
    const { context, page } = await newPhonePage(browser, 'en-US');
    try {
      // An address that matches no route and the error page's own address have to show the same
      // text.
      for (const path of ['/no-such-page', '/error']) {
        await page.goto(`${baseUrl}${path}`);
        await page.getByText('No Route Found').waitFor();
      }
    } finally {
      await context.close();
    }
  });

  it('sends a fresh visitor of a main-shell path through the splash to the welcome page', async () => {
    const { context, page } = await newPhonePage(browser, 'en-US');
    try {
      await page.goto(`${baseUrl}/daily-strategies`);
      await page.waitForURL((url) => url.pathname === '/welcome', { timeout: 20_000 });
      await page.getByTestId('welcome-screen').waitFor();
    } finally {
      await context.close();
    }
  });

  it('keeps a signed-out visitor who reloads "/welcome" or "/login" on that page, working', async () => {
    const { context, page } = await newPhonePage(browser, 'en-US');
    try {
      await page.goto(`${baseUrl}/welcome`);
      await page.getByTestId('welcome-screen').waitFor();
      await page.reload();
      // Clicking after the reload shows that the page still responds and is not merely drawn.
      await page.getByTestId('welcome-continue').click();
      await page.waitForURL((url) => url.pathname === '/auth-landing', { timeout: 20_000 });

      await page.goto(`${baseUrl}/login`);
      await page.getByTestId('login-screen').waitFor();
      await page.reload();
      await page.getByTestId('login-screen').waitFor();
      // Long enough for the start check to have settled and any move to have happened.
      await page.waitForTimeout(1500);
      // Staying put gives no event to wait for, so the path is read after a fixed pause.
      assert.equal(new URL(page.url()).pathname, '/login');
      assert.equal(await page.getByTestId('snackbar-error').count(), 0);
    } finally {
      await context.close();
    }
  });
});
