/*
 * Walks the calendar and the to-do list through their whole life in a browser: add, refuse, edit,
 * open, delete, once in English and once in Romanian. Each pass is one long test whose steps
 * depend on what earlier steps left in the account, so their order matters. It ends by leaving an
 * event and a task behind and signing up a second user who must see neither. A last test covers a
 * double tap on the edit button. The helpers at the top do the gestures and wait for messages,
 * with the expected wording taken from one table per language.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { signUp } from '../support/account-flows.ts';
import { uniqueEmail } from '../support/back-end.ts';
import {
  attributeBecomes,
  baseUrl,
  launchBrowser,
  newPhonePage,
  screenshot,
} from '../support/browser.ts';

const path = (page: Page) => new URL(page.url()).pathname;
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Builds the year-month-day value a date field takes, from local date parts: 5 March 2025 gives
 * '2025-03-05'. getMonth counts from zero, hence the added one. toISOString would give the UTC
 * day, which near midnight can differ from the local one.
 */
const dayInput = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * Expected wording by language, with the same keys on both sides so that one test body serves
 * both. The strings are matched against what the page shows, so a change of wording in the app has
 * to be repeated here.
 */
const texts = {
  en: {
    added: 'Schedule Successfully Added !',
    edited: 'Schedule Edited Successfully!',
    deleted: 'Schedule Deleted Successfully!',
    order: "Start time can't be after End time",
    duration: 'Schedule duration should be atleast 30 minutes',
    empty: 'This Field Cant be Empty',
    editSheet: 'Edit Schedule',
    description: 'Description:',
    noTask: 'Oops, you have nothing to do today!',
    taskList: '☀️Task list',
    todoAdded: 'Todo Successfully Added!',
    todoEdited: 'Todo Successfully Edited!',
    todoDeleted: 'Task Deleted Successfully!',
    loading: 'Loading.........',
  },
  ro: {
    added: 'Programul a fost adăugat cu succes!',
    edited: 'Programul a fost editat cu succes!',
    deleted: 'Programul a fost șters cu succes!',
    order: 'Ora de început nu poate fi după ora de încheiere',
    duration: 'Durata programului trebuie să fie de 30 de minute',
    empty: 'Acest câmp nu poate fi gol',
    editSheet: 'Editează programul',
    description: 'Descriere:',
    noTask: 'Ups, azi n-ai nimic de făcut!',
    taskList: '☀️Listă taskuri',
    todoAdded: 'Activitate adăugată cu succes!',
    todoEdited: 'Sarcina a fost editată cu succes!',
    todoDeleted: 'Task șters cu succes!',
    loading: 'Mă gândesc.........',
  },
} as const;

/**
 * The kind is part of the test id, so the right words in a message of the wrong kind do not count.
 * The text is matched as a substring, ignoring case.
 */
async function snackbar(page: Page, kind: 'success' | 'error' | 'info', text: string) {
  await page.getByTestId(`snackbar-${kind}`).filter({ hasText: text }).waitFor({ timeout: 20_000 });
}

/** Holds the target down until `opened` shows: a busy page may see a release before its long-press timer. */
async function longPress(page: Page, target: Locator, opened: Locator) {
  // boundingBox gives null for an element that is not visible, and the assertion turns that into a
  // clear failure. The mouse works with page coordinates, so the press goes to the centre of the
  // box.
  const box = await target.boundingBox();
  assert.ok(box, 'the target is on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button is released even when the wait times out; otherwise later mouse actions on this
  // page would run with it still held down.
  try {
    await opened.waitFor({ timeout: 20_000 });
  } finally {
    await page.mouse.up();
  }
}

/**
 * Presses 20 pixels inside the right edge, halfway down, and moves left in ten equal steps before
 * letting go. A distance of 220 gives moves of 22 pixels each, so the page receives a run of
 * movements as from a finger and not a single jump.
 */
async function dragLeft(page: Page, target: Locator, distance: number) {
  const box = await target.boundingBox();
  assert.ok(box, 'the target is on screen');
  const y = box.y + box.height / 2;
  const x = box.x + box.width - 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x - (distance * step) / 10, y);
  await page.mouse.up();
}

/**
 * Matches events by the start of their test id, whatever follows it. A locator is looked up again
 * at each use, so the ones built from this stay valid when the day changes or the page redraws.
 */
const appointments = (page: Page) => page.locator('[data-testid^="appointment-"]');

describe('calendar and to-do', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  // Registers one test per pair. The const assertion keeps the language as 'en' or 'ro', which is
  // what lets it index the table of texts.
  for (const [locale, language] of [
    ['en-US', 'en'],
    ['ro-RO', 'ro'],
  ] as const) {
    it(`adds, edits, opens and deletes events and tasks (${language}); another user sees none`, async () => {
      const t = texts[language];
      // The account is new to this run; the zero counts and the single-task locators further down
      // rely on it starting empty.
      const email = uniqueEmail(`planning-${language}`);
      const { context, page } = await newPhonePage(browser, locale);
      try {
        await signUp(page, email);

        // --- Calendar: an event from an empty slot.
        await page.goto(`${baseUrl}/calender`);
        await page.getByTestId('nav-calendar').click();
        await page.getByTestId('slot-10').waitFor({ timeout: 20_000 });
        // count() does not wait, so the slot has to be on screen first; before that, zero would
        // say nothing about the account.
        assert.equal(await appointments(page).count(), 0);
        await page.getByTestId('slot-10').click();
        await page.waitForURL((url) => url.pathname === '/add-schedule');
        // An empty title is refused under the field.
        await page.getByTestId('schedule-submit').click();
        await page.getByTestId('schedule-title-error').filter({ hasText: t.empty }).waitFor();
        // Typed as a person does: a click into the field keeps its focus.
        await page.getByTestId('schedule-title').click();
        await page.keyboard.type('Shoot the reel');
        assert.equal(await page.getByTestId('schedule-title').inputValue(), 'Shoot the reel');
        await page.getByTestId('schedule-description').fill('At the bakery');
        await page.getByTestId('schedule-submit').click();
        await snackbar(page, 'success', t.added);
        await page.waitForURL((url) => url.pathname === '/calender');
        // Reused through the test for the event on today's page: it is expected on today and
        // expected to be missing on tomorrow.
        const reel = appointments(page).filter({ hasText: 'Shoot the reel' });
        await reel.waitFor();
        await screenshot(page, `calendar-day-${language}`);

        // --- An event from the add button, on tomorrow, with the time checks on the way.
        const tomorrow = new Date();
        // setDate carries over the end of a month, so 31 January plus one becomes 1 February.
        tomorrow.setDate(tomorrow.getDate() + 1);
        await page.getByTestId('calendar-add').click();
        await page.waitForURL((url) => url.pathname === '/add-schedule');
        await page.getByTestId('schedule-title').fill('Post the story');
        await page.getByTestId('schedule-day').fill(dayInput(tomorrow));
        await page.getByTestId('schedule-start').fill('09:00');
        // The form is refused twice and stays open with its values, so just the end time changes
        // between tries. With a start of 09:00, an end of 08:00 breaks the order rule and 09:15
        // gives 15 minutes, too short. 09:30 gives exactly 30 minutes and is accepted, so the
        // lower limit is inclusive.
        await page.getByTestId('schedule-end').fill('08:00');
        await page.getByTestId('schedule-submit').click();
        await snackbar(page, 'error', t.order);
        await page.getByTestId('schedule-end').fill('09:15');
        await page.getByTestId('schedule-submit').click();
        await snackbar(page, 'error', t.duration);
        await page.getByTestId('schedule-end').fill('09:30');
        await page.getByTestId('schedule-submit').click();
        await snackbar(page, 'success', t.added);
        await page.waitForURL((url) => url.pathname === '/calender');
        // After saving, the calendar is back on today although the new event is on tomorrow.
        // Waiting for today's event first shows that the day has been drawn, which makes the zero
        // count on the next line meaningful.
        await reel.waitFor();
        assert.equal(await appointments(page).filter({ hasText: 'Post the story' }).count(), 0);
        await page.getByTestId('calendar-next-day').click();
        const story = appointments(page).filter({ hasText: 'Post the story' });
        await story.waitFor();
        // The day really changed: today's event is gone once tomorrow's is shown.
        assert.equal(await reel.count(), 0);

        // --- Edit it from the long-press sheet.
        await longPress(page, story, page.getByTestId('event-sheet'));
        await page.getByTestId('event-sheet').getByText(t.editSheet).click();
        await page.waitForURL((url) => url.pathname === '/update-schedule');
        // The form opens filled with the stored event, so the edit replaces the title and leaves
        // day and times alone; the detail page later still shows 9:00 to 9:30.
        assert.equal(await page.getByTestId('schedule-title').inputValue(), 'Post the story');
        await page.getByTestId('schedule-title').fill('Post two stories');
        await page.getByTestId('schedule-submit').click();
        await snackbar(page, 'success', t.edited);
        await page.waitForURL((url) => url.pathname === '/calender');
        // Still on tomorrow after the reload.
        const edited = appointments(page).filter({ hasText: 'Post two stories' });
        await edited.waitFor();

        // --- Its detail page, and deletion from there.
        await edited.click();
        await page.waitForURL((url) => url.pathname === '/schedule-detail');
        await page
          .getByTestId('schedule-detail-title')
          .filter({ hasText: 'Post two stories' })
          .waitFor();
        // Typed in as 09:00 and 09:30, shown on a 12-hour clock, and the same text is expected in
        // both languages.
        assert.equal(
          await page.getByTestId('schedule-detail-times').innerText(),
          '9:00 AM-9:30 AM',
        );
        // No notes: no description label.
        assert.equal(await page.getByText(t.description).count(), 0);
        await page.getByTestId('schedule-detail-delete').click();
        await snackbar(page, 'success', t.deleted);
        await page.waitForURL((url) => url.pathname === '/calender');
        await page.getByTestId('slot-10').waitFor();
        // Polls until no event is left, where a count would be read once and could catch the event
        // before it disappears. The selector is written out again because the callback runs in the
        // page, out of reach of the helper above. The slot is waited for first, so an undrawn
        // calendar is not taken for an empty day.
        await page.waitForFunction(() => !document.querySelector('[data-testid^="appointment-"]'));

        // --- The slot event's detail shows its notes; delete it from the sheet.
        await page.getByTestId('calendar-previous-day').click();
        await reel.waitFor();
        // The arrows are buttons of their own, not inside the title's picker.
        assert.equal(await page.locator('button button').count(), 0);
        // Pressing the previous-day arrow changed the day without also opening the month picker.
        assert.equal(await page.getByTestId('month-dialog').count(), 0);
        await reel.click();
        await page.waitForURL((url) => url.pathname === '/schedule-detail');
        // The counterpart of the earlier check: this event was saved with a description, so both
        // the label and the text must show.
        await page.getByText(t.description).waitFor();
        await page.getByText('At the bakery').waitFor();
        await page.getByTestId('schedule-detail-back').click();
        await page.waitForURL((url) => url.pathname === '/calender');
        await longPress(page, reel, page.getByTestId('event-sheet'));
        await page.getByTestId('event-sheet-delete').click();
        await snackbar(page, 'success', t.deleted);
        await page.waitForFunction(() => !document.querySelector('[data-testid^="appointment-"]'));
        // The sheet has to leave the document before the test goes on to the navigation bar, so
        // the next click is not made while it is still closing.
        await page.getByTestId('event-sheet').waitFor({ state: 'detached' });

        // --- To-do: empty, then a task due tomorrow.
        await page.getByTestId('nav-to_do').click();
        await page.waitForURL((url) => url.pathname === '/todo');
        await page.getByText(t.noTask).waitFor({ timeout: 20_000 });
        await page.getByTestId('todo-add').click();
        await page.waitForURL((url) => url.pathname === '/add-todo');
        await page.getByTestId('todo-title').click();
        await page.keyboard.type('Plan the posts');
        assert.equal(await page.getByTestId('todo-title').inputValue(), 'Plan the posts');
        await page.getByTestId('todo-submit').click();
        await snackbar(page, 'success', t.todoAdded);
        await page.waitForURL((url) => url.pathname === '/todo');
        await page.getByText(t.taskList).waitFor();
        // Found by title, so this locator stops matching once the task is renamed; the edited task
        // gets a locator of its own below.
        const card = page
          .locator('[data-testid^="todo-card-"]')
          .filter({ hasText: 'Plan the posts' });
        await card.waitFor();
        await screenshot(page, `todo-list-${language}`);

        // Done survives a reload.
        const done = page.locator('[data-testid^="todo-done-"]');
        assert.equal(await done.getAttribute('aria-checked'), 'false');
        // Starts listening before the click, because a quick response could otherwise pass
        // unnoticed. The promise is awaited after the box shows as checked: the page may show the
        // change before the back end has answered, and a reload in between could cut the write
        // short.
        const stored = page.waitForResponse(
          (r) =>
            r.url().includes('/rest/v1/todo') &&
            ['PATCH', 'POST', 'PUT'].includes(r.request().method()),
        );
        await done.click();
        await attributeBecomes(done, 'aria-checked', 'true');
        assert.ok((await stored).ok(), 'the back end stored the task as done');
        await page.reload();
        // The checked state is part of the selector, so this waits for the stored value to arrive
        // and not merely for the box to be drawn.
        await page
          .locator('[data-testid^="todo-done-"][aria-checked="true"]')
          .waitFor({ timeout: 20_000 });

        // Edit keeps it done.
        await page.locator('[data-testid^="todo-open-"]').click();
        await page.waitForURL((url) => url.pathname === '/edit-todo');
        assert.equal(await page.getByTestId('todo-title').inputValue(), 'Plan the posts');
        await page.getByTestId('todo-title').fill('Plan ten posts');
        await page.getByTestId('todo-description').fill('For the week');
        await page.getByTestId('todo-submit').click();
        await snackbar(page, 'success', t.todoEdited);
        await page.waitForURL((url) => url.pathname === '/todo');
        const editedCard = page
          .locator('[data-testid^="todo-card-"]')
          .filter({ hasText: 'Plan ten posts' });
        await editedCard.getByText('For the week').waitFor();
        // The attribute is read once, which is why the edited description is waited for first.
        assert.equal(
          await page.locator('[data-testid^="todo-done-"]').getAttribute('aria-checked'),
          'true',
        );

        // Swipe to the left and delete.
        await dragLeft(page, editedCard, 220);
        await page.locator('[data-testid^="todo-delete-"]').click();
        await snackbar(page, 'success', t.todoDeleted);
        await page.getByText(t.noTask).waitFor();

        // Leave one event and one task behind for the other user to not see.
        await page.getByTestId('todo-add').click();
        await page.getByTestId('todo-title').fill('Private task');
        await page.getByTestId('todo-submit').click();
        await page.waitForURL((url) => url.pathname === '/todo');
        await page.getByText('Private task').waitFor();
        await page.getByTestId('nav-calendar').click();
        await page.getByTestId('slot-12').click();
        await page.getByTestId('schedule-title').fill('Private event');
        await page.getByTestId('schedule-submit').click();
        await page.waitForURL((url) => url.pathname === '/calender');
        await appointments(page).filter({ hasText: 'Private event' }).waitFor();
      } finally {
        await context.close();
      }

      // The second user gets a new page and a new account after the first context is closed, in
      // the same language, so the same texts apply.
      const other = await newPhonePage(browser, locale);
      try {
        await signUp(other.page, uniqueEmail(`planning-other-${language}`));
        await other.page.goto(`${baseUrl}/calender`);
        await other.page.getByTestId('slot-12').waitFor({ timeout: 20_000 });
        // Absence cannot be waited for directly. The half second gives events that load after the
        // slots time to appear before they are counted.
        await other.page.waitForTimeout(500);
        assert.equal(await appointments(other.page).count(), 0);
        await other.page.getByTestId('nav-to_do').click();
        await other.page.getByText(t.noTask).waitFor({ timeout: 20_000 });
        // Read after the empty-list message is up, so the list has finished loading by then.
        assert.equal(await other.page.getByText('Private task').count(), 0);
        assert.equal(path(other.page), '/todo');
      } finally {
        await other.context.close();
      }
    });
  }

  it('a double tap on an event page’s edit opens the form and keeps it open', async () => {
    const { context, page } = await newPhonePage(browser, 'ro-RO');
    try {
      await signUp(page, uniqueEmail('planning-double-tap'));
      await page.goto(`${baseUrl}/calender`);
      await page.getByTestId('slot-10').waitFor({ timeout: 20_000 });
      await page.getByTestId('slot-10').click();
      await page.waitForURL((url) => url.pathname === '/add-schedule');
      await page.getByTestId('schedule-title').fill('Ședință foto');
      await page.getByTestId('schedule-submit').click();
      await page.waitForURL((url) => url.pathname === '/calender', { timeout: 20_000 });
      await appointments(page).filter({ hasText: 'Ședință foto' }).click();
      await page.waitForURL((url) => url.pathname === '/schedule-detail');
      // The form's Cancel sits where the page's edit was: the second tap must not close it.
      await page.getByTestId('schedule-detail-edit').dblclick();
      await page.waitForURL((url) => url.pathname === '/update-schedule');
      // Filling and saving is the real check: had the second tap closed the form, there would be
      // no title field here to fill, even if the path had matched for a moment.
      await page.getByTestId('schedule-title').fill('Ședință foto, mutată');
      await page.getByTestId('schedule-submit').click();
      await snackbar(page, 'success', texts.ro.edited);
      await page.waitForURL((url) => url.pathname === '/calender');
      await appointments(page).filter({ hasText: 'Ședință foto, mutată' }).waitFor();
    } finally {
      await context.close();
    }
  });
});
