import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';

import { signUp } from './account-flows.ts';
import { uniqueEmail } from './back-end.ts';
import { baseUrl } from './browser.ts';
import { waitForPath } from './questionnaire-flows.ts';
import { finishQuestionnaire } from './rest.ts';

/** A small picture the chat tests pick as a photo. */
export const testPhoto = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'assets',
  'photos',
  'app_icon.png',
);

/** A signed-up user with a finished questionnaire, in the free chat from the centre button. */
export async function openFreeChat(page: Page, emailPrefix: string): Promise<void> {
  const email = uniqueEmail(emailPrefix);
  await signUp(page, email);
  await finishQuestionnaire(email);
  await page.goto(`${baseUrl}/`);
  await waitForPath(page, '/daily-strategies');
  await page.getByTestId('nav-chat').click();
  await waitForPath(page, '/conversation');
  await page.getByTestId('chat-composer').waitFor({ timeout: 30_000 });
}
