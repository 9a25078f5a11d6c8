/*
 * Walks through the image generator and the two feedback tools as a new user with a finished
 * business profile, once per language. The image test is one chain: the picture and prompt of each
 * step are compared with those of the step before, and the generations add up until the daily
 * limit is met. The feedback test relies on order too, because a tutorial shows on the first
 * opening and is gone on the next. Uploads are built in memory, recorded in the page or read from
 * the project's assets, then handed over through the file picker. A fresh account per run keeps
 * the daily count and the seen tutorials from carrying over.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { signUp } from '../support/account-flows.ts';
import { uniqueEmail } from '../support/back-end.ts';
import { baseUrl, launchBrowser, newPhonePage, screenshot } from '../support/browser.ts';
import { finishQuestionnaire } from '../support/rest.ts';

const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Has to agree with the limit the back end runs with. The image test makes three pictures before
 * it looks for the limit, so a value below 3 does not fit its steps. A value that is not a number
 * becomes NaN, and the loop that uses up the rest is then skipped.
 */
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

/**
 * `request` is typed by the test itself, while the other entries are texts the app must show.
 */
const feedbackTexts = {
  en: {
    videoTutorial: 'Add video for feedback',
    commentTutorial: 'Access the post and capture the description',
    tooLong: 'Video duration should be less than 2 minutes',
    unreadable: 'The video could not be read. Choose another video.',
    send: 'Choose a suggestion and Send',
    request: 'Make the hook stronger',
  },
  ro: {
    videoTutorial: 'Adaugă video-ul pentru feedback',
    commentTutorial: 'Accesează postarea și capturează descrierea',
    tooLong: 'Durata video-ului trebuie să fie mai mică de 2 minute',
    unreadable: 'Video-ul nu a putut fi citit. Alege alt video.',
    send: 'Alege o sugestie și trimite',
    request: 'Vreau un cârlig mai puternic',
  },
} as const;

/** A short WebM made by the browser itself: a canvas recorded for about a second. */
async function recordedVideo(page: Page): Promise<Buffer> {
  // Plain text: the test runner's compiler would add helpers the page does not have.
  const base64 = await page.evaluate<string>(`(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 120;
    const context = canvas.getContext('2d');
    const recorder = new MediaRecorder(canvas.captureStream(15), { mimeType: 'video/webm' });
    const chunks = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start(100);
    const started = performance.now();
    while (performance.now() - started < 1200) {
      context.fillStyle = 'hsl(' + Math.round((performance.now() - started) / 5) + ' 70% 50%)';
      context.fillRect(0, 0, 160, 120);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  })()`);
  // A page can only hand back serialisable values, so the bytes cross as base64 and become a
  // Buffer here. In the script the canvas is repainted on every animation frame, since a captured
  // canvas yields new frames when it changes. The hue moves one degree per 5 ms, about 240 degrees
  // over the 1200 ms. The stop handler is set before recording starts, and the chunks are joined
  // after it has fired, when the last one is in.
  return Buffer.from(base64, 'base64');
}

/** Chooses files in the picker that a tap on `testId` opens. */
async function choose(
  page: Page,
  testId: string,
  files: { name: string; mimeType: string; buffer: Buffer }[],
) {
  // The wait for the picker starts together with the tap. Started after it, the event could
  // already have passed and the wait would run into its timeout.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser', { timeout: 20_000 }),
    page.getByTestId(testId).click(),
  ]);
  await chooser.setFiles(files);
}

/** A signed-in user with a business profile, on the tools tab. */
async function onToolsTab(browser: Browser, locale: string, prefix: string) {
  // The address ties the steps together: sign-up creates the account in the page, and
  // finishQuestionnaire completes the same account from outside. The root is loaded afterwards so
  // that the app sees the finished profile and opens the home tab.
  const email = uniqueEmail(prefix);
  const opened = await newPhonePage(browser, locale);
  await signUp(opened.page, email);
  await finishQuestionnaire(email);
  await opened.page.goto(`${baseUrl}/`);
  await opened.page.waitForURL((url) => url.pathname === '/daily-strategies', { timeout: 30_000 });
  await opened.page.getByTestId('nav-tools').click();
  await opened.page.getByTestId('tools-screen').waitFor({ timeout: 20_000 });
  // The caller owns the returned context and closes it in its finally block.
  return opened;
}

/** The generated picture has arrived: the image shows and the buttons are enabled. */
async function imageShown(page: Page): Promise<string> {
  const image = page.getByTestId('image-preview-image');
  await image.waitFor({ timeout: 30_000 });
  // The picture element alone is not enough for the callers, which read the prompt next, so both
  // are awaited.
  await page.getByTestId('image-preview-prompt').waitFor({ timeout: 30_000 });
  // The test id sits on a wrapper and the address on an img inside it. A missing or empty address
  // fails the assertion, so callers get a non-empty string they can compare between steps.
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

  // The locale sets the browser's language, and the short name picks the expected texts and keeps
  // account names and screenshots apart.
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
        await page.getByRole('heading', { name: t.title }).waitFor();

        // An empty prompt stays on the form.
        await page.getByTestId('image-prompt-create').click();
        await page.getByTestId('image-prompt-field-error').filter({ hasText: t.empty }).waitFor();
        // Read after the error has appeared, when the tap has had its effect. Checked right after
        // the tap, the path would be the same whether or not the form let the prompt through.
        assert.equal(path(page), '/imagePromptScreen');

        await page.getByTestId('image-prompt-field').fill('a red bicycle by the sea');
        await page.getByTestId('image-style-Vintage').click();
        await page.getByTestId('image-ratio-Wide').click();
        await page.getByTestId('image-prompt-create').click();
        await page.waitForURL((url) => url.pathname === '/imagePreviewScreen');
        const first = await imageShown(page);
        // Fetches the address outside the page to show that it serves a real PNG and is not just
        // an img tag with some source. This request shares the cookies of the browser context.
        const picture = await page.request.get(first);
        assert.equal(picture.status(), 200);
        assert.equal(picture.headers()['content-type'], 'image/png');
        const shown = await page.getByTestId('image-preview-prompt').innerText();
        // The shown prompt only has to contain the typed words, so text added around them does not
        // fail the test.
        assert.match(shown, /a red bicycle by the sea/);
        await screenshot(page, `image-preview-${language}`);

        // Regenerate: a new picture from the same prompt.
        await page.getByTestId('image-preview-regenerate').click();
        // The old picture may stay on screen while the new one is made, and imageShown would then
        // return the old address. Waiting for a different source first makes `second` the new
        // picture.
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
        await page.getByRole('heading', { name: t.edit }).waitFor();
        // The edit field must start with exactly the text the preview showed, which is why that
        // text was kept in `regenerated`.
        assert.equal(await page.getByTestId('image-edit-field').inputValue(), regenerated);
        await page.getByTestId('image-edit-field').fill('a blue bicycle in the snow');
        await page.getByTestId('image-edit-create').click();
        await page.waitForURL((url) => url.pathname === '/imagePreviewScreen');
        // The new prompt is awaited before the picture is read, so that the earlier preview is not
        // taken for the result of the edit.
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
        // The digits in the middle vary from one download to the next, so only the shape is
        // checked: network_image_12345.png passes, a name without digits does not.
        assert.match(download.suggestedFilename(), /^network_image_\d+\.png$/);
        await page
          .getByTestId('snackbar-success')
          .filter({ hasText: 'Image downloaded successfully' })
          .waitFor({ timeout: 20_000 });

        // Past the day's prompts the preview shows the limit text and nothing is enabled.
        for (let used = 3; used < photoDailyLimit; used++) {
          // Three generations are used up by now: create, regenerate and edit. With a limit of 3
          // this body does not run; with 5 it runs for `used` 3 and 4 and brings the total to 5.
          await page.getByTestId('image-preview-regenerate').click();
          await imageShown(page);
        }
        // This is the generation one past the limit, so it must end in the error text and not in a
        // picture.
        await page.getByTestId('image-preview-regenerate').click();
        await page
          .getByTestId('image-preview-error')
          .filter({ hasText: t.limit })
          .waitFor({ timeout: 30_000 });
        // isDisabled answers for the present moment, so both buttons are read after the limit text
        // has appeared.
        assert.equal(await page.getByTestId('image-preview-download').isDisabled(), true);
        assert.equal(await page.getByTestId('image-preview-regenerate').isDisabled(), true);
        await screenshot(page, `image-limit-${language}`);
      } finally {
        await context.close();
      }
    });
  }

  for (const [locale, language] of [
    ['en-US', 'en'],
    ['ro-RO', 'ro'],
  ] as const) {
    it(`video and comment feedback open their tutorial once and hand over to the chat (${language})`, async () => {
      const t = feedbackTexts[language];
      const { context, page } = await onToolsTab(browser, locale, `feedback-${language}`);
      try {
        // The video tutorial on the first opening; a right tap on each page ends it.
        await page.getByTestId('tool-feedback-video').click();
        await page.waitForURL((url) => url.pathname === '/feedback-video');
        await page
          .getByTestId('video-tutorial-view-title')
          .filter({ hasText: t.videoTutorial })
          .waitFor({ timeout: 20_000 });
        await screenshot(page, `video-tutorial-${language}`);
        // A fixed point in page pixels, not a share of the width. If the size of the phone page
        // changes, it may no longer fall on the right-hand side.
        const tapRight = () => page.mouse.click(360, 500);
        await tapRight();
        // The second tap has to wait for the second page, or both taps could land on the first and
        // the tutorial would not end.
        await page.getByTestId('video-tutorial-segment-1').waitFor();
        await tapRight();
        await page.waitForURL((url) => url.pathname === '/select-video-feedback-screen', {
          timeout: 20_000,
        });
        // Seen once: going back and opening the tile again shows the selection at once.
        await page.getByTestId('back-button').click();
        await page.waitForURL((url) => url.pathname === '/tools');
        await page.getByTestId('tool-feedback-video').click();
        // The path is the same as on the first opening, when it led to the tutorial. The path
        // therefore cannot tell the two apart, and the test goes by the selection screen's test
        // id.
        await page.waitForURL((url) => url.pathname === '/feedback-video');
        await page.getByTestId('select-video-feedback-screen').waitFor({ timeout: 20_000 });
        assert.equal(await page.getByTestId('video-tutorial').count(), 0);

        // A file that is no video is refused with a message, and the screen stays usable.
        await choose(page, 'video-feedback-pick', [
          { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('no video here') },
        ]);
        await page
          .getByTestId('snackbar-error')
          .filter({ hasText: t.unreadable })
          .waitFor({ timeout: 20_000 });

        // A real video: it is uploaded right after the pick.
        const video = await recordedVideo(page);
        // The upload starts as soon as a file is picked, so the listener must be in place before
        // `choose` runs. Matching on POST as well as the folder skips other requests to the same
        // address.
        const uploaded = page.waitForResponse(
          (response) =>
            response.url().includes('/storage/v1/object/corvita-cloud/feedback_video/') &&
            response.request().method() === 'POST',
          { timeout: 30_000 },
        );
        await choose(page, 'video-feedback-pick', [
          { name: 'My Reel.webm', mimeType: 'video/webm', buffer: video },
        ]);
        // Awaited only now, after the pick that triggers it. The name check that follows expects
        // "My Reel.webm" to become my_reel_, then 36 characters of hex digits and dashes, then
        // .webm: lower case, with the space turned into an underscore.
        const upload = await uploaded;
        assert.equal(upload.status(), 200);
        // The object is named after the picked file, with a fresh id.
        assert.match(upload.url(), /\/feedback_video\/my_reel_[0-9a-f-]{36}\.webm$/);
        await page.getByTestId('video-feedback-preview').waitFor({ timeout: 20_000 });
        const send = page.getByTestId('video-feedback-send');
        await send.filter({ hasText: t.send }).waitFor();
        // A video alone is not enough to send. The button stays disabled until a suggestion is
        // chosen.
        assert.equal(await send.isDisabled(), true);

        // A request of the user's own, saved as a chip and chosen.
        await page.getByTestId('video-chip-suggestion-0').waitFor({ timeout: 20_000 });
        await page.getByTestId('video-chip-add').click();
        await page.getByTestId('video-request-field').fill(t.request);
        await page.getByTestId('video-request-add').click();
        const saved = page.getByTestId('video-chip-saved-0');
        await saved.filter({ hasText: t.request }).waitFor({ timeout: 20_000 });
        // The new chip was not tapped, yet sending is possible, so saving a request also selects
        // it.
        assert.equal(await send.isDisabled(), false);
        await screenshot(page, `video-feedback-${language}`);
        await send.click();
        await page.waitForURL((url) => url.pathname === '/conversation', { timeout: 30_000 });
        // The request must arrive in the chat as the user's own message. first() keeps the wait
        // from failing if more than one bubble holds the text.
        await page
          .getByTestId('user-bubble')
          .filter({ hasText: t.request })
          .first()
          .waitFor({ timeout: 30_000 });

        // The comment tutorial once, closed with its cross; then a screenshot to the chat.
        await page.goto(`${baseUrl}/tools`);
        await page.getByTestId('tool-feedback-comments').click();
        await page.waitForURL((url) => url.pathname === '/commentWrapperScreen');
        await page
          .getByTestId('comment-tutorial-view-title')
          .filter({ hasText: t.commentTutorial })
          .waitFor({ timeout: 20_000 });
        // The video tutorial was tapped through to its end. This one is closed early, which must
        // lead to the selection screen just the same.
        await page.getByTestId('comment-tutorial-close').click();
        await page.waitForURL((url) => url.pathname === '/selectCommentFeedbackScreen', {
          timeout: 20_000,
        });
        const commentSend = page.getByTestId('comment-feedback-send');
        assert.equal(await commentSend.isDisabled(), true);
        // The picture's path is relative, so it is resolved against the directory the tests are
        // started from.
        await choose(page, 'comment-feedback-pick', [
          {
            name: 'comments.png',
            mimeType: 'image/png',
            buffer: readFileSync('assets/photos/comment_tutorial_2.png'),
          },
        ]);
        await page.getByTestId('comment-screenshot-0').waitFor({ timeout: 20_000 });
        // Once one screenshot is chosen, a control for adding more appears.
        await page.getByTestId('comment-feedback-add').waitFor();
        await screenshot(page, `comment-feedback-${language}`);
        // No request is chosen here, unlike with the video: a screenshot is enough to enable
        // sending.
        await commentSend.click();
        await page.waitForURL((url) => url.pathname === '/conversation', { timeout: 30_000 });
        await page.getByTestId('conversation-screen').waitFor({ timeout: 30_000 });
        await page.getByTestId('user-bubble').first().waitFor({ timeout: 30_000 });

        // Seen once: the gate now opens the selection screen, empty again.
        await page.goto(`${baseUrl}/tools`);
        // The tools page was loaded from scratch just before, so the mark that the tutorial was
        // seen must outlive a page load.
        await page.getByTestId('tool-feedback-comments').click();
        await page.getByTestId('select-comment-feedback-screen').waitFor({ timeout: 20_000 });
        await page.getByTestId('comment-feedback-pick').waitFor();
      } finally {
        await context.close();
      }
    });
  }
});
