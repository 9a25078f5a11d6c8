/*
 * Checks, against the local back end, that the chat takes its plan from the day selected in the
 * store and not from today. Each test first sets that day, then reads through dailyPlanOf or
 * starts a conversation. One user is signed up for the whole run, so the selected day stays in the
 * shared store until the next test overwrites it.
 */
import { addDays } from 'date-fns/addDays';

import { ConversationTag } from '@/core/enums/conversation-enums';
import { queryClientOf } from '@/core/state/app-store';
import { dayNotifierOf } from '@/services/strategy/strategy-providers';
import { createServiceClient, setUpLocalBackEnd } from '@/testing/local-back-end';
import { dateKey } from '@/utils/helpers/calendar-days';

import {
  InitializeOrFetchConversation,
  initializeOrFetchConversationProvider,
} from './conversation-providers';
import { dailyPlanOf } from './daily-plan-source';
import { chatUser, quietDeps, type ChatTestUser } from './testing/chat-fixtures';

const backEnd = setUpLocalBackEnd();
let user: ChatTestUser;

beforeAll(async () => {
  user = await chatUser(backEnd());
});

// The store outlives each test, so query results cached by one would otherwise still be there for
// the next.
afterEach(() => queryClientOf(user.store).clear());

/**
 * single() reports an error for zero or several rows, so a missing seed stops the test here
 * instead of showing up later as a mismatch.
 */
async function seededRow(date: string) {
  const { data, error } = await createServiceClient(backEnd())
    .from('strategy')
    .select('*')
    .eq('date', date)
    .single();
  if (error) throw error;
  return data as Record<string, unknown>;
}

describe('the daily plan the chat reads', () => {
  it("gives the home screen's selected day and that day's seeded plan, not today's", async () => {
    const ahead = addDays(new Date(), 3);
    dayNotifierOf(user.store).day = ahead;
    const row = await seededRow(dateKey(ahead));
    const todays = await seededRow(dateKey(new Date()));
    // If both days had the same plan, a source that read today's row would pass the comparison
    // below.
    expect(row.strategy_json).not.toEqual(todays.strategy_json);

    const plan = dailyPlanOf(user.store);
    expect(plan.selectedDay()).toEqual(ahead);
    await expect(plan.strategyOfTheDay()).resolves.toEqual({
      strategy: row.strategy_json,
      story: row.story_json,
      postMeta: row.post_meta_json,
      postTiktok: row.post_tiktok_json,
      prompt: row.prompt ?? undefined,
    });
  });

  it('gives no plan for a day without one', async () => {
    // Months count from zero, so this is 4 January 2001. dailyPlanOf turns a rejected read into
    // null, so the promise resolves.
    dayNotifierOf(user.store).day = new Date(2001, 0, 4, 10);
    await expect(dailyPlanOf(user.store).strategyOfTheDay()).resolves.toBeNull();
  });

  it("files a strategy chat under the selected day with that day's plan texts", async () => {
    const ahead = addDays(new Date(), 5);
    dayNotifierOf(user.store).day = ahead;
    const row = await seededRow(dateKey(ahead));
    const notifier = new InitializeOrFetchConversation(user.store, {
      defaultProfileId: async () => undefined,
      ...quietDeps(),
    });
    await notifier.initializeOrFetchConversation({
      forceNew: true,
      tag: ConversationTag.tiktokVideo,
    });
    const state = user.store.get(initializeOrFetchConversationProvider);
    if (state.status !== 'data')
      throw state.status === 'error' ? state.error : new Error('loading');
    expect(state.value.date).toBe(dateKey(ahead));
    // The texts are kept as JSON strings; the 'null' fallback lets an absent one parse to null
    // instead of making JSON.parse throw.
    expect(JSON.parse(state.value.tiktokConvDescription ?? 'null')).toEqual(row.post_tiktok_json);
    expect(JSON.parse(state.value.metaConvDescription ?? 'null')).toEqual(row.post_meta_json);
  });
});
