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
      await page.getByTestId('locale-option-ro').click();
      await page.getByText('Continuă spre transformare').waitFor();
      assert.ok(await page.getByText('Limba').isVisible());
      await screenshot(page, 'welcome-ro');
    } finally {
      await context.close();
    }
  });

  it('shows "No Route Found" for unknown paths and argument-less screens', async () => {
    const { context, page } = await newPhonePage(browser, 'en-US');
    try {
      for (const path of ['/no-such-page', '/error']) {
        await page.goto(`${baseUrl}${path}`);
        await page.getByText('No Route Found').waitFor();
      }
    } finally {
      await context.close();
    }
  });

  it('sends a signed-out visitor of a main-shell path to sign-in', async () => {
    const { context, page } = await newPhonePage(browser, 'en-US');
    try {
      await page.goto(`${baseUrl}/daily-strategies`);
      await page.waitForURL(
        (url) => url.pathname === '/auth-landing' || url.pathname === '/welcome',
      );
    } finally {
      await context.close();
    }
  });
});
