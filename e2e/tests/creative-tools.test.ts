import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { signUp } from '../support/account-flows.ts';
import { uniqueEmail } from '../support/back-end.ts';
import { baseUrl, launchBrowser, newPhonePage, screenshot } from '../support/browser.ts';
import { finishQuestionnaire } from '../support/rest.ts';

const path = (page: Page) => new URL(page.url()).pathname;
const photoDailyLimit = Number(process.env.E2E_PHOTO_DAILY_LIMIT ?? '3');

const texts = {
  en: {
    title: 'Generate Image',
    empty: 'This Field Cant be Empty',
    limit: 'You have reached the maximum daily generation limit.',
    edit: 'Edit Image',
  },
  ro: {
    title: 'Generează imagine',
    empty: 'Acest câmp nu poate fi gol',
    limit: 'Ai atins limita maximă de generări pe zi.',
    edit: 'Editează imagine',
  },
} as const;

/** A signed-in user with a business profile, on the tools tab. */
async function onToolsTab(browser: Browser, locale: string, prefix: string) {
  const email = uniqueEmail(prefix);
  const opened = await newPhonePage(browser, locale);
  await signUp(opened.page, email);
  await finishQuestionnaire(email);
  await opened.page.goto(`${baseUrl}/`);
  await opened.page.waitForURL((url) => url.pathname === '/daily-strategies', { timeout: 30_000 });
  await opened.page.getByTestId('nav-tools').click();
  await opened.page.getByTestId('tools-screen').waitFor({ timeout: 20_000 });
  return opened;
}

/** The generated picture has arrived: the image shows and the buttons are enabled. */
async function imageShown(page: Page): Promise<string> {
  const image = page.getByTestId('image-preview-image');
  await image.waitFor({ timeout: 30_000 });
  await page.getByTestId('image-preview-prompt').waitFor({ timeout: 30_000 });
  const source = await image.locator('img').first().getAttribute('src');
  assert.ok(source, 'the picture has an address');
  return source;
}

describe('creative tools', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  for (const [locale, language] of [
    ['en-US', 'en'],
    ['ro-RO', 'ro'],
  ] as const) {
    it(`generates, regenerates, edits and downloads an image, up to the daily limit (${language})`, async () => {
      const t = texts[language];
      const { context, page } = await onToolsTab(browser, locale, `image-${language}`);
      try {
        await page.getByTestId('tool-image-generation').click();
        await page.waitForURL((url) => url.pathname === '/imagePromptScreen');
        await page.getByTestId('image-prompt-title').filter({ hasText: t.title }).waitFor();

        // An empty prompt stays on the form.
        await page.getByTestId('image-prompt-create').click();
        await page.getByTestId('image-prompt-field-error').filter({ hasText: t.empty }).waitFor();
        assert.equal(path(page), '/imagePromptScreen');

        await page.getByTestId('image-prompt-field').fill('a red bicycle by the sea');
        await page.getByTestId('image-style-Vintage').click();
        await page.getByTestId('image-ratio-Wide').click();
        await page.getByTestId('image-prompt-create').click();
        await page.waitForURL((url) => url.pathname === '/imagePreviewScreen');
        const first = await imageShown(page);
        const picture = await page.request.get(first);
        assert.equal(picture.status(), 200);
        assert.equal(picture.headers()['content-type'], 'image/png');
        const shown = await page.getByTestId('image-preview-prompt').innerText();
        assert.match(shown, /a red bicycle by the sea/);
        await screenshot(page, `image-preview-${language}`);

        // Regenerate: a new picture from the same prompt.
        await page.getByTestId('image-preview-regenerate').click();
        await page.waitForFunction(
          (old) => {
            const img = document.querySelector('[data-testid="image-preview-image"] img');
            return img !== null && img.getAttribute('src') !== old;
          },
          first,
          { timeout: 30_000 },
        );
        const second = await imageShown(page);
        assert.notEqual(second, first);
        // Regenerate optimises the Romanian half of the last result again.
        const regenerated = await page.getByTestId('image-preview-prompt').innerText();
        assert.match(regenerated, /a red bicycle by the sea/);

        // Edit the prompt: the edit screen shows the image and the shown prompt.
        await page.getByTestId('image-preview-edit').click();
        await page.waitForURL((url) => url.pathname === '/imagePromptEditScreen');
        await page.getByTestId('image-edit-title').filter({ hasText: t.edit }).waitFor();
        assert.equal(await page.getByTestId('image-edit-field').inputValue(), regenerated);
        await page.getByTestId('image-edit-field').fill('a blue bicycle in the snow');
        await page.getByTestId('image-edit-create').click();
        await page.waitForURL((url) => url.pathname === '/imagePreviewScreen');
        await page
          .getByTestId('image-preview-prompt')
          .filter({ hasText: 'a blue bicycle in the snow' })
          .waitFor({ timeout: 30_000 });
        const third = await imageShown(page);
        assert.notEqual(third, second);

        // Download: the picture is saved as a file.
        const [download] = await Promise.all([
          page.waitForEvent('download', { timeout: 30_000 }),
          page.getByTestId('image-preview-download').click(),
        ]);
        assert.match(download.suggestedFilename(), /^network_image_\d+\.png$/);
        await page
          .getByTestId('snackbar-success')
          .filter({ hasText: 'Image downloaded successfully' })
          .waitFor({ timeout: 20_000 });

        // Past the day's prompts the preview shows the limit text and nothing is enabled.
        for (let used = 3; used < photoDailyLimit; used++) {
          await page.getByTestId('image-preview-regenerate').click();
          await imageShown(page);
        }
        await page.getByTestId('image-preview-regenerate').click();
        await page
          .getByTestId('image-preview-error')
          .filter({ hasText: t.limit })
          .waitFor({ timeout: 30_000 });
        assert.equal(await page.getByTestId('image-preview-download').isDisabled(), true);
        assert.equal(await page.getByTestId('image-preview-regenerate').isDisabled(), true);
        await screenshot(page, `image-limit-${language}`);
      } finally {
        await context.close();
      }
    });
  }
});
