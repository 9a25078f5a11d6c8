/*
 * End-to-end tests that open the app's pages by address and check what a reload, a link, a drag or
 * Back does to them. One browser serves the whole suite, while each test works in its own context
 * and closes it in `finally`, so sign-ins do not carry over. Most tests sign up through the page
 * and then mark the questionnaire as finished over REST, which lets them load inner pages
 * directly. Rows that a page needs are inserted first, and their ids go into the query string.
 * Both kinds of drag take their starting point from `dragStart`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { password, signUp } from '../support/account-flows.ts';
import { uniqueEmail } from '../support/back-end.ts';
import { baseUrl, launchBrowser, newPhonePage, screenshot } from '../support/browser.ts';
import { answerSteps1To10, next, visible, waitForPath } from '../support/questionnaire-flows.ts';
import { finishQuestionnaire, serviceRest, signInOverRest } from '../support/rest.ts';

/**
 * The query is left out, so a check made with this passes whatever arguments the address carries.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/** A fresh user with a finished questionnaire, signed in on a new page. */
async function signedInUser(browser: Browser, prefix: string) {
  const email = uniqueEmail(prefix);
  const opened = await newPhonePage(browser, 'ro-RO');
  // The account has to exist before the two REST steps below, which know it by nothing but its
  // email and password.
  await signUp(opened.page, email);
  await finishQuestionnaire(email);
  // A second sign-in beside the page's own. It gives the test the `userId` under which it stores
  // rows for this user.
  const session = await signInOverRest(email, password);
  // The caller owns the returned context and has to close it.
  return { ...opened, email, session };
}

/**
 * Stores one row with the service rights of `serviceRest` and returns its id as text, so numeric
 * and string ids both fit into an address.
 */
async function insertRow(table: string, row: Record<string, unknown>): Promise<string> {
  // The `prefer` header asks for the stored row in the answer, which comes as an array even for
  // one row. Without it there would be no id to read.
  const [stored] = (await serviceRest(table, {
    method: 'POST',
    headers: { prefer: 'return=representation' },
    body: JSON.stringify(row),
  })) as { id: string | number }[];
  assert.ok(stored, `a ${table} row was stored`);
  return String(stored.id);
}

/** The point a sideways drag of `dx` starts from: near the side it leaves, halfway down the target's part on screen. */
async function dragStart(page: Page, target: Locator, dx: number) {
  // Both values can be missing: the box is null for an element that is not visible, the size for a
  // page without a fixed viewport.
  const box = await target.boundingBox();
  const screenHeight = page.viewportSize()?.height;
  assert.ok(box && screenHeight, 'the target is on screen');
  // The target is cut to the part on screen before its middle is taken. A box from 300 to 1500 on
  // a screen of 844 gives 300 to 844, so y is 572; the middle of the whole box, 900, would lie
  // below the screen.
  const top = Math.max(box.y, 0);
  const bottom = Math.min(box.y + box.height, screenHeight);
  // Starting 30 px inside the edge leaves room for the drag. On a target 390 px wide from x = 0, a
  // `dx` of -260 runs from 360 to 100, and 260 runs from 30 to 290.
  return { x: dx < 0 ? box.x + box.width - 30 : box.x + 30, y: (top + bottom) / 2 };
}

/** A mouse dragged sideways by `dx` over the target, in several moves. */
async function mouseDrag(page: Page, target: Locator, dx: number) {
  const { x, y } = await dragStart(page, target, dx);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve equal moves make it a drag and not a jump; for -260 each is about 21.7 px. The last
  // one, at 12/12, ends exactly at `x + dx`, and y stays the same so that nothing reads as a
  // scroll.
  for (let step = 1; step <= 12; step++) await page.mouse.move(x + (dx * step) / 12, y);
  await page.mouse.up();
}

/** A finger dragged sideways by `dx` over the target, in several moves. */
async function touchDrag(context: BrowserContext, page: Page, target: Locator, dx: number) {
  const { x, y } = await dragStart(page, target, dx);
  // Playwright's own touchscreen can tap but not drag, so the touch events go through the DevTools
  // protocol. This ties the helper to Chromium.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * step) / 12, y }],
    });
  }
  // The list is empty because no finger is left on the screen once the touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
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
      // The row belongs to the user signed in on the page, through the `userId` of the REST
      // session. Both rows are stored before the list of addresses is built, since their ids are
      // written into it.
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
      // Stories are not tied to this user, so the test borrows the seeded one with the lowest id
      // and does not insert its own.
      const [story] = (await serviceRest('story?select=id&order=id&limit=1')) as { id: number }[];
      assert.ok(story, 'a story is seeded');

      // Each entry holds an address, the test id that shows its page is up, and a check for the
      // content the argument should bring. An empty check means the test id is enough. Arguments
      // are compared decoded: `o+pisic%C4%83` has to appear as `o pisică`. The gallery's `index`
      // counts from zero, so `index=1` with two images shows `2/2`.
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
        // A reload drops what the app held in memory, so the same check passes again only if the
        // page can be rebuilt from its address and stored data.
        await page.reload();
        await page.getByTestId(testId).waitFor({ timeout: 20_000 });
        await check(page);
      }

      // A strategy chat keeps its tag, and once open its conversation, across a reload.
      await page.goto(`${baseUrl}/conversation?tag=tiktok_video&upload=post`);
      await page.getByTestId('chat-subtitle').filter({ hasText: 'Post' }).waitFor();
      // The id joins the address some time after the chat opens. Reading it before this wait could
      // give null and leave nothing to compare after the reload.
      await page.waitForURL((url) => url.searchParams.has('id'), { timeout: 20_000 });
      const opened = new URL(page.url()).searchParams.get('id');
      await page.reload();
      await page.getByTestId('chat-subtitle').filter({ hasText: 'Post' }).waitFor();
      // The same id after the reload means the conversation was taken up again and no new one was
      // started.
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
      // Three kinds of address are mixed here: an id with no row behind it, a required argument
      // left out, and an argument under another name (`platform` where the page reads `network`).
      // They all have to end in the same message.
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
        `/conversation?tag=normal&id=${gone}`,
        '/photoGalleryScreen',
        '/imagePromptEditScreen',
      ]) {
        await page.goto(`${baseUrl}${address}`);
        await page
          .getByText('Această pagină nu mai este disponibilă.')
          .waitFor({ timeout: 20_000 });
        // The address was loaded directly, so the button cannot count on an earlier page of the
        // app to return to; it has to lead home by itself.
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

  it('turns a tutorial’s pages with a sideways drag, never taking the drag for a tap', async () => {
    // This context is built by hand because the test needs touch input and a known width: the drag
    // distances below are meant for 390 px.
    const context = await browser.newContext({
      locale: 'ro-RO',
      viewport: { width: 390, height: 844 },
      hasTouch: true,
    });
    const page = await context.newPage();
    try {
      const email = uniqueEmail('tutorial');
      await signUp(page, email);
      await finishQuestionnaire(email);
      await page.goto(`${baseUrl}/commentFeedbackTutorialScreen`);
      const title = page.getByTestId('comment-tutorial-view-title');
      const first = 'Accesează postarea și capturează descrierea';
      const second = 'Intră în secțiunea de comentarii și capturează comentariile';
      await title.filter({ hasText: first }).waitFor({ timeout: 20_000 });
      const swipeArea = page.getByTestId('comment-tutorial-swipe');
      // From right to left, ending in the left third: the next page, not a leave.
      await mouseDrag(page, swipeArea, -260);
      await title.filter({ hasText: second }).waitFor();
      // A release taken for a tap would have left the tutorial, and the path would show it.
      assert.equal(path(page), '/commentFeedbackTutorialScreen');
      // A finger from left to right, ending in the right third: the page before.
      await touchDrag(context, page, swipeArea, 260);
      await title.filter({ hasText: first }).waitFor();
      // A page taller than the screen scrolls down to its texts.
      await page.setViewportSize({ width: 390, height: 420 });
      // Gives how far the title's lower edge lies below the screen's. A bottom of 500 in a window
      // 420 high gives 80, and zero or less means it is in view. A missing title gives -420, so
      // the assertion below fails instead of passing by accident.
      const titleBottom = () =>
        page.evaluate(() => {
          const shown = document.querySelector('[data-testid="comment-tutorial-view-title"]');
          return (shown?.getBoundingClientRect().bottom ?? 0) - window.innerHeight;
        });
      assert.ok((await titleBottom()) > 0, 'the title starts below the screen');
      // The wheel acts where the pointer is, so it first goes to the middle of the narrow, now
      // shorter screen.
      await page.mouse.move(195, 250);
      await page.mouse.wheel(0, 600);
      // Scrolling finishes some time after the wheel event, hence the polling. A missing title
      // does not count as scrolled into view.
      await page.waitForFunction(() => {
        const shown = document.querySelector('[data-testid="comment-tutorial-view-title"]');
        return shown !== null && shown.getBoundingClientRect().bottom <= window.innerHeight;
      });
      assert.equal(path(page), '/commentFeedbackTutorialScreen');
    } finally {
      await context.close();
    }
  });

  it('keeps a signed-in user on the page a load opened on a slow line', async () => {
    const { context, page } = await signedInUser(browser, 'slow');
    try {
      // A slow line and a slow phone: the page waits for start-up, and meanwhile the router
      // may rewrite the address; the page opened is still the one shown.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      // Each request is delayed by 400 ms, while -1 leaves the throughput unlimited. The limits
      // are set after the sign-up, so they slow the load of `/profile` and not the preparation.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 400,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(`${baseUrl}/profile`);
      // The path is compared only after the profile's own content is there, since the address may
      // change during start-up.
      await page.getByTestId('profile-chat-history').waitFor({ timeout: 30_000 });
      assert.equal(path(page), '/profile');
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

  it('leaves no way Back into a finished questionnaire, whose first strategy swipes both ways', async () => {
    const context = await browser.newContext({
      locale: 'en-US',
      viewport: { width: 390, height: 844 },
      hasTouch: true,
    });
    const page = await context.newPage();
    try {
      await signUp(page, uniqueEmail('back'));
      await answerSteps1To10(page, { serviceInfo: 'Sourdough bakery', addLabel: 'Add' });
      // One skip sheet, whichever step is open.
      await visible(page, 'onboarding-skip').click();
      await page.getByTestId('skip-sheet').waitFor();
      // `count()` does not wait, so the sheet has to be up before it is counted.
      assert.equal(await page.getByTestId('skip-sheet').count(), 1);
      await page.getByTestId('skip-sheet-complete').click();
      await page.getByTestId('skip-sheet').waitFor({ state: 'detached' });

      await visible(page, 'business-name-input').fill('Crumb');
      await visible(page, 'owner-name-input').fill('Ana');
      await next(page);
      await waitForPath(page, '/daily-strategies');

      const sheet = page.getByTestId('first-strategy-sheet');
      await sheet.waitFor({ timeout: 20_000 });
      // A finger leftwards: the next day; rightwards: the day before; the history
      // stays. (A mouse dragged over the texts selects them, as on any page.)
      const shows = (day: string) =>
        page.waitForFunction(
          (text) =>
            document.querySelector('[data-testid="day-tab-1"]') !== null &&
            (document.querySelector('[data-testid="first-strategy-day"]')?.textContent ?? '') ===
              text,
          day,
        );
      const dayArea = page.getByTestId('first-strategy-day');
      // Kept as the reference for both drags: the first has to change this text, the second has to
      // bring back exactly the same one.
      const day1 = (await dayArea.textContent()) ?? '';
      await touchDrag(context, page, dayArea, -200);
      // `and` wants one element that is both the tab of day 2 and selected, so this waits for the
      // selection to move and not just for the tab to exist.
      await page.getByTestId('day-tab-2').and(page.locator('[aria-selected="true"]')).waitFor();
      const day2 = (await dayArea.textContent()) ?? '';
      assert.notEqual(day2, day1);
      await touchDrag(context, page, dayArea, 200);
      await page.getByTestId('day-tab-1').and(page.locator('[aria-selected="true"]')).waitFor();
      await shows(day1);
      assert.equal(path(page), '/daily-strategies');
      await page.getByTestId('first-strategy-close').click();
      await sheet.waitFor({ state: 'detached' });

      // Going home replaced the whole history: Back leaves the app (this tab
      // opened on it), as Android's does, and never lands on a step again.
      await page.goBack();
      assert.doesNotMatch(page.url(), /\/onboarding/);
      // The address alone could be right while a step is still drawn, so the step's button has to
      // be gone too.
      assert.equal(await page.getByTestId('onboarding-next').count(), 0);
    } finally {
      await context.close();
    }
  });
});
