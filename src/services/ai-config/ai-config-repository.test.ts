/*
 * Tests AI configurations from the raw row up to the state that a watcher sees. The first group
 * needs no server: it feeds altered rows to the models and a fake client to the repository. The
 * second signs up a user at a local back end, records each requested URL and checks which rows are
 * found and how often they are fetched. Its tests share one SupabaseService, initialized before
 * them and disposed after them.
 */
import { type SupabaseClient } from '@supabase/supabase-js';

import { AppServerException } from '@/core/exceptions/app-exception';
import { SubaseReattemptService } from '@/core/services/supabase/subase-reattempt-service';
import { SupabaseService } from '@/core/services/supabase/supabase-service';
import type { AsyncValue } from '@/core/state/async-value';
import { AIConfig, GlobalAiConfig } from '@/models/ai-config/ai-config';
import {
  createServiceClient,
  nodeFetch,
  setUpLocalBackEnd,
  createUnreachableClient,
} from '@/testing/local-back-end';
import { settle, storeOver } from '@/testing/test-store';

import {
  aiConfigProviderForConversationBasedOnTag,
  globalaiConfigProviderByType,
  readAiConfigForConversationTag,
  readGlobalAiConfigByType,
} from './ai-config-providers';
import { AIConfigRepository } from './ai-config-repository';

/**
 * A valid row that each case overlays with one change, so a failure points to the changed column.
 */
const row = {
  id: 'c1',
  ai_model: 'gpt-4o',
  system_prompt: 'You help {{business_profile}}',
  assistance_prompt: 'Write in {{language}}',
  language: 'ro',
  tag: 'normal',
  max_token: 1000,
  temperature: 0.7,
  created_at: '2026-12-01T10:00:00.123456+00:00',
  updated_at: '2026-12-02T10:00:00+00:00',
  initial_chat_suggestions: ['a'],
  initial_chat_suggestion_with_language: { en: ['Hi'], ro: ['Salut'] },
  last_message_suggestions: [],
  last_message_suggestion_with_language: {},
  image_message_suggestions: [],
  image_message_suggestion_with_language: {},
  llm: 'openai',
};
/**
 * The global row is the same row with a type in place of the tag.
 */
const { tag: _tag, ...globalRow } = { ...row, type: 'status' };

describe('reading configuration rows', () => {
  it.each<[string, object, Partial<AIConfig> | 'fails']>([
    ['a fractional max_token is cut', { max_token: 1000.9 }, { maxToken: 1000 }],
    ['an integral temperature reads as a number', { temperature: 1 }, { temperature: 1 }],
    ['no tag reads as none', { tag: undefined }, { tag: undefined }],
    ['a null tag reads as none', { tag: null }, { tag: undefined }],
    [
      'a null list reads as none',
      { image_message_suggestions: null },
      { imageMessageSuggestions: undefined },
    ],
    ['"gemini" is a model family', { llm: 'gemini' }, { llm: 'gemini' }],
    ['a tag outside the four fails', { tag: 'instagram_post' }, 'fails'],
    ['a model family outside the three fails', { llm: 'mistral' }, 'fails'],
    ['a date that is no date fails', { created_at: 'yesterday' }, 'fails'],
  ])('AIConfig: %s', (_case, change, expected) => {
    // Wrapped in a function because toThrow has to make the call itself to catch the error.
    const read = () => AIConfig.fromJson({ ...row, ...change });
    if (expected === 'fails') expect(read).toThrow();
    else expect(read()).toMatchObject(expected);
  });

  // Stricter than AIConfig: a null image_message_suggestions reads as none there but fails here.
  it.each([
    ['an empty list reads', { image_message_suggestions: [] }, true],
    ['a null list fails', { image_message_suggestions: null }, false],
    ['a null map fails', { last_message_suggestion_with_language: null }, false],
  ])('GlobalAiConfig: %s', (_case, change, reads) => {
    const read = () => GlobalAiConfig.fromJson({ ...globalRow, ...change });
    if (reads) expect(read().type).toBe('status');
    else expect(read).toThrow();
  });

  it('turns a row that does not read into an AppServerException', async () => {
    // Stands in for the query builder: select and eq return the same object, so they chain in any
    // order, and throwOnError ends the chain with a row whose llm is not accepted.
    const query = {
      select: () => query,
      eq: () => query,
      throwOnError: async () => ({ data: [{ ...row, llm: 'mistral' }] }),
    };
    const client = { from: () => query } as unknown as SupabaseClient;
    // The reattempt service gets a report function that does nothing, so the expected failure is
    // not reported.
    const quiet = () => new SubaseReattemptService({ report: () => undefined });
    await expect(
      new AIConfigRepository(client, quiet).fetchConfigByTagAndLanguage('normal'),
    ).rejects.toBeInstanceOf(AppServerException);
  });
});

describe('AI configurations of the local back end', () => {
  // Gives a function rather than a value; it is called only inside the hooks, once the tests are
  // running.
  const backEnd = setUpLocalBackEnd();
  // Keeps the session in memory for the length of this group.
  const memory = new Map<string, string>();
  // Collects the URLs of all requests and is never cleared, so a count holds only while no other
  // test reads the same tag.
  const requested: string[] = [];
  const configReads = (tag: string) =>
    requested.filter(
      (url) => url.includes('conversation_ai_config') && url.includes(`tag=eq.${tag}`),
    ).length;

  beforeAll(async () => {
    await SupabaseService.initialize({
      url: backEnd().url,
      anonKey: backEnd().anonKey,
      // Notes the URL and then makes the real request, so the tests count actual traffic.
      baseFetch: (input, init) => {
        // A Request has to be asked for its url, since String() would give "[object Request]";
        // texts and URL objects convert directly.
        requested.push(String(input instanceof Request ? input.url : input));
        return nodeFetch(input, init);
      },
      storage: {
        getItem: async (k) => memory.get(k) ?? null,
        setItem: async (k, v) => void memory.set(k, v),
        removeItem: async (k) => void memory.delete(k),
      },
    });
    // The time in the address keeps a repeated run from signing up the same account twice.
    const { error } = await SupabaseService.client.auth.signUp({
      email: `config-${Date.now()}@example.com`,
      password: 'a-long-test-password',
    });
    // The client returns its errors instead of throwing them, so the setup has to throw for the
    // group to stop here.
    if (error) throw error;
    // A row in English only: the app never reads it.
    const { error: insertError } = await createServiceClient(backEnd())
      .from('global_ai_config')
      .insert({ ...globalRow, id: undefined, type: 'english_only', language: 'en' });
    if (insertError) throw insertError;
  });

  afterAll(() => SupabaseService.dispose());

  // A function, because the describe body runs before beforeAll has initialized the client.
  const repository = () => new AIConfigRepository(SupabaseService.client);

  it('reads the Romanian row of a tag and of a type', async () => {
    const normal = await repository().fetchConfigByTagAndLanguage('normal');
    expect(normal).toMatchObject({ tag: 'normal', language: 'ro' });
    // The row's own language is ro, yet its suggestion map must hold English entries too.
    expect(
      AIConfig.suggestionsFor(normal?.initialChatSuggestionsWithLanguage, 'en').length,
    ).toBeGreaterThan(0);
    expect(await repository().fetchGlobalConfigByTypeAndLanguage('feedback_video')).toMatchObject({
      type: 'feedback_video',
      language: 'ro',
    });
  });

  it.each(['english_only', 'no_such_type'])('gives none for "%s"', async (type) => {
    // The "english_only" row does exist, so null here shows that the language filter works;
    // "no_such_type" has no row at all.
    expect(await repository().fetchGlobalConfigByTypeAndLanguage(type)).toBeNull();
  });

  it('loads a watched member once and loads afresh after its last watcher left', async () => {
    const store = storeOver(SupabaseService.client);
    const member = aiConfigProviderForConversationBasedOnTag('meta_post');
    // The family gives the same atom for the same tag, which lets separate watchers share one
    // load.
    expect(aiConfigProviderForConversationBasedOnTag('meta_post')).toBe(member);
    // Subscribing mounts the atom and starts its query; the status read next is still "loading"
    // because no answer can have arrived yet.
    const unsubscribe = store.sub(member, () => undefined);
    expect(store.get(member).status).toBe('loading');

    const awaited = await readAiConfigForConversationTag(store, 'meta_post');
    expect(awaited).toMatchObject({ tag: 'meta_post' });
    await settle(store, member, (v: AsyncValue<unknown>) => v.status === 'data');
    expect(store.get(member)).toEqual({ status: 'data', value: awaited });
    // The atom and the awaited read use the same query key, so together they cost one request.
    expect(configReads('meta_post')).toBe(1);

    // With gcTime 0 the cached entry goes once its last watcher leaves, so the next read must
    // raise the count from 1 to 2.
    unsubscribe();
    await readAiConfigForConversationTag(store, 'meta_post');
    expect(configReads('meta_post')).toBe(2);
  });

  it('gives a watcher the error when the back end fails', async () => {
    // Nothing listens on port 9: every read fails.
    const offline = createUnreachableClient();
    // The repository takes its client from the store, so this store fails without disturbing the
    // shared SupabaseService.
    const store = storeOver(offline);
    const member = globalaiConfigProviderByType('status');
    const unsubscribe = store.sub(member, () => undefined);
    // The failure must show on both paths: the awaited read rejects, and the watched atom settles
    // in the "error" state.
    await expect(readGlobalAiConfigByType(store, 'status')).rejects.toThrow();
    await settle(store, member, (v: AsyncValue<unknown>) => v.status === 'error');
    unsubscribe();
  });
});
