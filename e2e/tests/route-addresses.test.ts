import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { password, signUp } from '../support/account-flows.ts';
import { uniqueEmail } from '../support/back-end.ts';
import { baseUrl, launchBrowser, newPhonePage, screenshot } from '../support/browser.ts';
import { answerSteps1To10, next, visible, waitForPath } from '../support/questionnaire-flows.ts';
import { finishQuestionnaire, serviceRest, signInOverRest } from '../support/rest.ts';

const path = (page: Page) => new URL(page.url()).pathname;

/** A fresh user with a finished questionnaire, signed in on a new page. */
async function signedInUser(browser: Browser, prefix: string) {
  const email = uniqueEmail(prefix);
  const opened = await newPhonePage(browser, 'ro-RO');
  await signUp(opened.page, email);
  await finishQuestionnaire(email);
  const session = await signInOverRest(email, password);
  return { ...opened, email, session };
}

async function insertRow(table: string, row: Record<string, unknown>): Promise<string> {
  const [stored] = (await serviceRest(table, {
    method: 'POST',
    headers: { prefer: 'return=representation' },
    body: JSON.stringify(row),
  })) as { id: string | number }[];
  assert.ok(stored, `a ${table} row was stored`);
  return String(stored.id);
}

describe('every page survives a reload and a link', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('rebuilds each page with an argument from its address, and its own record by id', async () => {
    const { context, page, session } = await signedInUser(browser, 'address');
    try {
      const scheduleId = await insertRow('schedule', {
        user_id: session.userId,
        task: 'Film the bakery reel',
        description: 'With the new oven',
        start_time: '2026-12-28T10:00:00.000',
        end_time: '2026-12-28T11:00:00.000',
      });
      const todoId = await insertRow('todo', {
        user_id: session.userId,
        title: 'Order flour',
        description: '',
        done: false,
        due_date: '2026-12-29T00:00:00.000',
      });
      const [story] = (await serviceRest('story?select=id&order=id&limit=1')) as { id: number }[];
      assert.ok(story, 'a story is seeded');

      const pages: [string, string, (page: Page) => Promise<void>][] = [
        ['/social-media?network=tiktok', 'social-media-screen', async () => {}],
        ['/social-media-trends?network=instagram', 'social-media-trends-screen', async () => {}],
        [
          `/schedule-detail?id=${scheduleId}`,
          'schedule-detail-page',
          async (p) => void (await p.getByText('Film the bakery reel').waitFor()),
        ],
        [
          `/update-schedule?id=${scheduleId}`,
          'update-schedule-screen',
          async (p) =>
            assert.equal(
              await p.getByTestId('schedule-title').inputValue(),
              'Film the bakery reel',
            ),
        ],
        [
          `/edit-todo?id=${todoId}`,
          'edit-todo-screen',
          async (p) => void (await p.locator('input[value="Order flour"]').waitFor()),
        ],
        [`/story?id=${story.id}`, 'story-screen', async () => {}],
        ['/add-schedule?at=2026-12-30T14:30', 'add-schedule-screen', async () => {}],
        [
          '/imagePreviewScreen?prompt=o+pisic%C4%83&ratio=9%3A16',
          'image-preview-screen',
          async (p) => assert.equal(await p.getByTestId('image-preview-missing').count(), 0),
        ],
        [
          '/imagePromptEditScreen?shown=o+pisic%C4%83&prompt=a+cat&ratio=1%3A1&image=https%3A%2F%2Fexample.com%2Fcat.png',
          'image-edit-screen',
          async (p) =>
            assert.equal(await p.getByTestId('image-edit-field').inputValue(), 'o pisică'),
        ],
        [
          '/photoGalleryScreen?image=https%3A%2F%2Fexample.com%2Fa.png&image=https%3A%2F%2Fexample.com%2Fb.png&index=1',
          'photo-gallery',
          async (p) => void (await p.getByText('2/2').waitFor()),
        ],
      ];
      for (const [address, testId, check] of pages) {
        await page.goto(`${baseUrl}${address}`);
        await page.getByTestId(testId).waitFor({ timeout: 20_000 });
        await check(page);
        await page.reload();
        await page.getByTestId(testId).waitFor({ timeout: 20_000 });
        await check(page);
      }

      // A strategy chat keeps its tag, and once open its conversation, across a reload.
      await page.goto(`${baseUrl}/conversation?tag=tiktok_video&upload=post`);
      await page.getByTestId('chat-subtitle').filter({ hasText: 'Post' }).waitFor();
      await page.waitForURL((url) => url.searchParams.has('id'), { timeout: 20_000 });
      const opened = new URL(page.url()).searchParams.get('id');
      await page.reload();
      await page.getByTestId('chat-subtitle').filter({ hasText: 'Post' }).waitFor();
      assert.equal(new URL(page.url()).searchParams.get('id'), opened);
      assert.equal(await page.getByTestId('chat-error').count(), 0);
    } finally {
      await context.close();
    }
  });

  it('says a gone or missing record is not there, in the user’s language, with a way home', async () => {
    const { context, page } = await signedInUser(browser, 'gone');
    try {
      const gone = '00000000-0000-4000-8000-000000000000';
      for (const address of [
        `/schedule-detail?id=${gone}`,
        `/update-schedule?id=${gone}`,
        `/edit-todo?id=${gone}`,
        '/schedule-detail',
        '/update-schedule',
        '/edit-todo',
        '/social-media',
        '/social-media?platform=tiktok',
        '/social-media-trends',
        '/conversation',
        '/photoGalleryScreen',
        '/imagePromptEditScreen',
      ]) {
        await page.goto(`${baseUrl}${address}`);
        await page
          .getByText('Această pagină nu mai este disponibilă.')
          .waitFor({ timeout: 20_000 });
        await page.getByTestId('route-missing-back').click();
        await waitForPath(page, '/daily-strategies');
      }
      await screenshot(page, 'route-missing-home');
      // An unknown path keeps the error page, translated.
      await page.goto(`${baseUrl}/no-such-page`);
      await page.getByText('Pagina nu a fost găsită').waitFor();
    } finally {
      await context.close();
    }
  });

  it('sends a visitor without an account from a questionnaire step to the welcome page', async () => {
    const { context, page } = await newPhonePage(browser, 'en-US');
    try {
      await page.goto(`${baseUrl}/onboarding/customer-info`);
      await waitForPath(page, '/welcome');
    } finally {
      await context.close();
    }
  });

  it('leaves no way Back into a finished questionnaire', async () => {
    const { context, page } = await newPhonePage(browser, 'en-US');
    try {
      await signUp(page, uniqueEmail('back'));
      await answerSteps1To10(page, { serviceInfo: 'Sourdough bakery', addLabel: 'Add' });
      // One skip sheet, whichever step is open.
      await visible(page, 'onboarding-skip').click();
      await page.getByTestId('skip-sheet').waitFor();
      assert.equal(await page.getByTestId('skip-sheet').count(), 1);
      await page.getByTestId('skip-sheet-complete').click();
      await page.getByTestId('skip-sheet').waitFor({ state: 'detached' });

      await visible(page, 'business-name-input').fill('Crumb');
      await visible(page, 'owner-name-input').fill('Ana');
      await next(page);
      await waitForPath(page, '/daily-strategies');

      const sheet = page.getByTestId('first-strategy-sheet');
      await sheet.waitFor({ timeout: 20_000 });
      assert.equal(path(page), '/daily-strategies');
      await page.getByTestId('first-strategy-close').click();
      await sheet.waitFor({ state: 'detached' });

      // Going home replaced the whole history: Back leaves the app (this tab
      // opened on it), as Android's does, and never lands on a step again.
      await page.goBack();
      assert.doesNotMatch(page.url(), /\/onboarding/);
      assert.equal(await page.getByTestId('onboarding-next').count(), 0);
    } finally {
      await context.close();
    }
  });
});
