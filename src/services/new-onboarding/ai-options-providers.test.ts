/*
 * Follows suggested options from the raw answer body to the state a step publishes, then the
 * filling of prompt variables and a real call to a local back end. The controller tests each build
 * a fresh store and pass their own fetcher, so the test decides when and how a request ends. They
 * read the result with readStepOptions, which works without a mounted screen.
 */
import { createAppStore } from '@/core/state/app-store';
import { aiDeps, signUpUser } from '@/core/services/ai/testing/ai-fixtures';
import { noSessionSource } from '@/core/services/ai/auth-session-source';
import { SurveyResponse } from '@/models/onboarding/survey-response';
import { setUpLocalBackEnd } from '@/testing/local-back-end';

import {
  AIResponseController,
  defaultOptionsFetcher,
  OnboardingOptionsException,
  promptVariables,
  readOnboardingOptions,
  readStepOptions,
} from './ai-options-providers';

/**
 * The list is encoded twice: "onboarding" holds a JSON text, not a list. So body('[]') is read as
 * an empty list, while body(['a']) is malformed.
 */
const body = (onboarding: unknown) => JSON.stringify({ onboarding });

describe('reading the suggested options', () => {
  it('a JSON list text gives its elements as texts, in order', () => {
    expect(readOnboardingOptions(body('["Handmade", 3, "Local"]'))).toEqual([
      'Handmade',
      '3',
      'Local',
    ]);
    expect(readOnboardingOptions(body('[]'))).toEqual([]);
  });

  // The two oversized rows sit one past the limits: 31 options against 30, and 161 characters
  // against 160.
  it.each<[string, string, 'malformed' | 'oversized']>([
    ['a body that is no JSON', '{"onboarding": ', 'malformed'],
    ['"onboarding" already a list', body(['a']), 'malformed'],
    ['no "onboarding"', '{}', 'malformed'],
    ['an "onboarding" text that is no JSON', body('[a, b'), 'malformed'],
    ['an "onboarding" map', body('{"a": 1}'), 'malformed'],
    [
      'too many options',
      body(JSON.stringify(Array.from({ length: 31 }, (_, i) => `o${i}`))),
      'oversized',
    ],
    ['an option far too long', body(JSON.stringify(['x'.repeat(161)])), 'oversized'],
  ])('%s is refused with a reason', (_name, text, kind) => {
    // Matches on kind alone, so the wording of the messages may change freely.
    expect(() => readOnboardingOptions(text)).toThrow(
      expect.objectContaining({ kind }) as unknown as OnboardingOptionsException,
    );
  });
});

describe('AIResponseController', () => {
  // Each fetch stays pending until the test settles it, and its place in waiting is the order in
  // which the fetches began. The length of waiting therefore counts the requests really sent.
  function deferred() {
    const waiting: {
      resolve: (v: string[]) => void;
      reject: (e: Error) => void;
      prompt: string;
    }[] = [];
    const fetcher = (prompt: string) =>
      new Promise<string[]>((resolve, reject) => waiting.push({ resolve, reject, prompt }));
    return { waiting, fetcher };
  }

  it('an unforced call fetches only without held options; a failure keeps the old options behind it', async () => {
    const store = createAppStore();
    const { waiting, fetcher } = deferred();
    const controller = new AIResponseController(store, 'customer_type', fetcher);
    const state = () => readStepOptions(store, 'customer_type');
    const first = controller.getResponse('p1');
    // The step is already loading, so this call returns without a fetch.
    void controller.getResponse('p1');
    expect(waiting).toHaveLength(1);
    waiting[0]!.resolve(['a', 'b']);
    await first;
    // Two options are held by now, so even a different prompt sends nothing.
    await controller.getResponse('p2');
    expect(waiting).toHaveLength(1);
    const forced = controller.getResponse('p3', true);
    waiting[1]!.reject(new Error('offline'));
    await forced;
    // The options shown when p3 was requested were stored with that request, which is why they
    // survive its failure.
    expect(state()).toMatchObject({ status: 'error', previous: ['a', 'b'] });
    // After an error the unforced call does fetch, although old options are still offered: only
    // the data status with at least one option, or a running request, holds it back.
    const again = controller.getResponse('p4');
    expect(waiting).toHaveLength(3);
    waiting[2]!.resolve(['c']);
    await again;
    expect(state()).toEqual({ status: 'data', value: ['c'] });
  });

  it('when a forced request overlaps an older one, only the newest answer is published', async () => {
    const store = createAppStore();
    const { waiting, fetcher } = deferred();
    const controller = new AIResponseController(store, 'content_type', fetcher);
    const older = controller.getResponse('old', true);
    const newer = controller.getResponse('new', true);
    // Answers arrive in reverse order. Each prompt is its own query and the step points at the
    // prompt "new", so the late "old answer" lands in a cache entry that the step no longer reads.
    waiting[1]!.resolve(['new answer']);
    await newer;
    waiting[0]!.resolve(['old answer']);
    await older;
    expect(readStepOptions(store, 'content_type')).toEqual({
      status: 'data',
      value: ['new answer'],
    });
  });

  it('an added option is offered until the next fetch', async () => {
    const store = createAppStore();
    const controller = new AIResponseController(store, 'customer_needs', async () => ['a']);
    await controller.getResponse('p');
    controller.addOption('mine');
    // The second call finds "mine" among the offered options and leaves the list as it is.
    controller.addOption('mine');
    expect(readStepOptions(store, 'customer_needs')).toEqual({
      status: 'data',
      value: ['a', 'mine'],
    });
  });
});

describe('prompt variables', () => {
  it('join the earlier answers and need a service text', () => {
    const answers = new SurveyResponse({
      service_info: 'Cakes',
      customer_type: ['Parents', 'Offices'],
      differentiator: ['Local'],
    });
    // The order is fixed by promptVariables, not by the order of the answers above, and lists are
    // joined with a comma and a space.
    expect(promptVariables(answers, 'ro')).toEqual([
      ['customer_type', 'Parents, Offices'],
      ['differentiator', 'Local'],
      ['service_info', 'Cakes'],
      ['language', 'ro'],
    ]);
    // A list is not accepted as the service text, so this throws instead of filling the prompt
    // with a joined value.
    expect(() => promptVariables(new SurveyResponse({ service_info: ['x'] }), 'en')).toThrow();
  });
});

describe('the local AI service', () => {
  const backEnd = setUpLocalBackEnd();

  it('suggests options for a filled-in prompt, and refuses a caller without a session', async () => {
    const user = await signUpUser(backEnd());
    const fetch = defaultOptionsFetcher(aiDeps(backEnd(), user.sessions));
    const options = await fetch(
      'A small business offers: "Handmade cakes". Suggest 8 short options. Answer with a JSON array of strings only.',
    );
    // The prompt asks for eight options, but the check only requires at least one, each a
    // non-empty text.
    expect(options.length).toBeGreaterThan(0);
    expect(options.every((o) => typeof o === 'string' && o.length > 0)).toBe(true);
    // The sessions entry must follow the spread, or the signed-up user's sessions would replace
    // it.
    const anonymous = defaultOptionsFetcher({
      ...aiDeps(backEnd(), user.sessions),
      sessions: noSessionSource,
    });
    await expect(anonymous('Suggest options')).rejects.toThrow();
  }, 30_000);
});
