/*
 * Drives the onboarding questionnaire in the browser and reads the stored profiles back over HTTP.
 * A step is answered through visible elements found by test id, then next is pressed and the new
 * URL path awaited before the following step is touched. The order of the steps is fixed in
 * answerSteps1To10, so a step added or moved in the app must be followed there. profilesOf needs
 * no page: it signs in by itself with email and password.
 */
import type { Page } from 'playwright-core';

import { serverUrl } from './browser.ts';

export const stepPath = (page: Page) => new URL(page.url()).pathname;

/**
 * Compares the path exactly and ignores any query; throws after 20 seconds.
 */
export async function waitForPath(page: Page, pathname: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === pathname, { timeout: 20_000 });
}

/** Taps the first offered option chip of the step on screen (never the Add chip). */
export async function pickFirstOption(page: Page): Promise<string> {
  // The Add chip is excluded by its label in English and in Romanian, so a run in another language
  // needs its label here too.
  const chip = page
    .locator(
      '[data-testid^="option-"]:not([data-testid="option-Add"]):not([data-testid="option-Adăugă"]):visible',
    )
    .first();
  await chip.waitFor({ timeout: 20_000 });
  // The label is cut from the test id: "option-Bakery" gives "Bakery".
  const label = ((await chip.getAttribute('data-testid')) ?? '').slice('option-'.length);
  await chip.click();
  return label;
}

/** The element of a test id on the step shown: the steps below it stay in the page. */
export function visible(page: Page, testId: string) {
  return page.locator(`[data-testid="${testId}"]:visible`).first();
}

export async function next(page: Page): Promise<void> {
  await visible(page, 'onboarding-next').click();
}

/** From step 1 to the basic-info step, answering every step; the names are left to the caller. */
export async function answerSteps1To10(
  page: Page,
  options: { serviceInfo: string; addedCustomer?: string; addLabel: string },
): Promise<void> {
  // The first step must already be on screen; nothing here navigates to it.
  await visible(page, 'service-info-input').fill(options.serviceInfo);
  await next(page);
  await waitForPath(page, '/onboarding/how-involved');
  await visible(page, 'how-involved-true').click();
  await visible(page, 'team-member-false').click();
  await next(page);
  await waitForPath(page, '/onboarding/who-are-your-customer');
  await pickFirstOption(page);
  await next(page);
  // The chip steps share one selector, so without this wait the next pick could tap a chip of the
  // step being left.
  await waitForPath(page, '/onboarding/experience');
  await pickFirstOption(page);
  await next(page);
  await waitForPath(page, '/onboarding/customer-info');
  await pickFirstOption(page);
  if (options.addedCustomer) {
    await visible(page, `option-${options.addLabel}`).click();
    await page.getByTestId('add-option-input').fill(options.addedCustomer);
    await page.getByTestId('add-option-confirm').click();
    // The added chip must be drawn before moving on, which shows that the entry was taken.
    await visible(page, `option-${options.addedCustomer}`).waitFor();
  }
  await next(page);
  await waitForPath(page, '/onboarding/customer-age');
  await pickFirstOption(page);
  await next(page);
  await waitForPath(page, '/onboarding/customer-needs');
  await pickFirstOption(page);
  await next(page);
  await waitForPath(page, '/onboarding/customer-writing-style');
  await pickFirstOption(page);
  await next(page);
  await waitForPath(page, '/onboarding/content-type');
  await pickFirstOption(page);
  await next(page);
  await waitForPath(page, '/onboarding/customer-objectives');
  await pickFirstOption(page);
  await next(page);
  await waitForPath(page, '/onboarding/collection-info');
}

/** The user's business profiles as the REST API gives them to the user. */
export async function profilesOf(
  email: string,
  password: string,
): Promise<{ id: string; name: string | null; collected_data: Record<string, unknown> }[]> {
  const env = (await (await fetch(`${serverUrl}/dev/v1/app-env`)).json()) as Record<string, string>;
  const anonKey = env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? '';
  const token = await fetch(`${serverUrl}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const { access_token: accessToken } = (await token.json()) as { access_token: string };
  // No user filter in the query: the bearer token makes row-level security limit the rows to this
  // user.
  const rows = await fetch(`${serverUrl}/rest/v1/user_onboarding?select=*`, {
    headers: { apikey: anonKey, authorization: `Bearer ${accessToken}` },
  });
  if (!rows.ok) throw new Error(`user_onboarding answered ${rows.status}`);
  return (await rows.json()) as {
    id: string;
    name: string | null;
    collected_data: Record<string, unknown>;
  }[];
}
