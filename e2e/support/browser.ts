import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8081';
export const serverUrl = process.env.E2E_SERVER_URL ?? '';

const artifacts = join(dirname(fileURLToPath(import.meta.url)), '..', 'artifacts');

// Headless on a closed network: no GPU, no QUIC, no background calls home.
export const chromiumSwitches = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
] as const;

/** `extraArgs`: more Chromium switches, e.g. a fake microphone for the voice assistant. */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath)
    throw new Error('CHROMIUM_PATH is not set; run the browser tests through e2e/run.mjs');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [...chromiumSwitches, ...extraArgs],
  });
}

/**
 * A phone-sized page with the given browser language; with `storedSession` (a key and its text,
 * `signUpWithStoredSession`) every page of it starts with that session stored where the web build keeps it.
 */
export async function newPhonePage(
  browser: Browser,
  locale = 'ro-RO',
  storedSession?: readonly [key: string, value: string],
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    locale,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
  });
  if (storedSession)
    await context.addInitScript(([key, value]) => {
      // Init scripts run in every frame; the sandboxed ones have no storage.
      if (window !== window.top) return;
      if (!localStorage.getItem(key)) localStorage.setItem(key, value);
    }, storedSession);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  if (process.env.E2E_CONSOLE)
    page.on('console', (m) => console.log('console:', m.text().slice(0, 300)));
  return { context, page };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(artifacts, { recursive: true });
  const path = join(artifacts, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/**
 * Waits until an attribute shows the value: a press is drawn in a later frame than the
 * click returns in, later still on a busy machine. Fails with the last value seen.
 */
export async function attributeBecomes(
  locator: Locator,
  name: string,
  value: string,
  timeout = 5_000,
): Promise<void> {
  const deadline = Date.now() + timeout;
  let seen = await locator.getAttribute(name);
  while (seen !== value && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    seen = await locator.getAttribute(name);
  }
  assert.equal(seen, value, `${name} of ${locator.toString()}`);
}
