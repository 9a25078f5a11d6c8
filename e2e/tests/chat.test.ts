import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { signUp } from '../support/account-flows.ts';
import { uniqueEmail } from '../support/back-end.ts';
import { launchBrowser, newPhonePage, screenshot } from '../support/browser.ts';
import { visible, waitForPath } from '../support/questionnaire-flows.ts';

describe('chat', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('asks a user without a profile to complete it, and the questionnaire comes back to the chat', async () => {
    const { context, page } = await newPhonePage(browser, 'ro-RO');
    try {
      await signUp(page, uniqueEmail('chat'));
      await visible(page, 'onboarding-skip').click();
      await page.getByTestId('skip-sheet-skip').click();
      await waitForPath(page, '/daily-strategies');

      await page.getByTestId('nav-chat').click();
      await waitForPath(page, '/conversation');
      await page.getByTestId('complete-profile').waitFor({ timeout: 20_000 });
      assert.ok(await page.getByText('Completează-ți profilul', { exact: false }).isVisible());
      assert.equal(await page.getByTestId('chat-subtitle').count(), 0);
      await screenshot(page, 'chat-complete-profile-ro');

      await page.getByTestId('complete-profile-button').click();
      await waitForPath(page, '/onboarding/initial');
      await visible(page, 'onboarding-skip').click();
      await page.getByTestId('skip-sheet-skip').click();
      await waitForPath(page, '/conversation');
      // The first chat still lies under the questionnaire's return.
      await page.getByTestId('complete-profile').last().waitFor({ timeout: 20_000 });
    } finally {
      await context.close();
    }
  });
});
