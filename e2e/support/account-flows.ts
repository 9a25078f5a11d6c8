import type { Page } from 'playwright-core';

import { baseUrl } from './browser.ts';

export const password = 'Correct-horse-7';

/** Creates an account and waits for the first questionnaire step. */
export async function signUp(page: Page, email: string): Promise<void> {
  await page.goto(`${baseUrl}/signup`);
  await page.getByTestId('signup-email').fill(email);
  await page.getByTestId('signup-password').fill(password);
  await page.getByTestId('signup-submit').click();
  await page.waitForURL((url) => url.pathname === '/onboarding/initial', { timeout: 20_000 });
}

/** Fills and submits the log-in page that is on screen. */
export async function submitLogIn(page: Page, email: string, pass = password): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(pass);
  await page.getByTestId('login-submit').click();
}
