/*
 * Drives GenerateStatusNotifier from sendMessages to the end of a request and checks its value,
 * its processing flag, its log and its reports. One test streams from the local AI service; the
 * others use a scripted client that plays a given generator and keeps the prompts it received.
 * generator builds the notifier with working defaults that a test can override, and ended waits
 * until processing stops. The failure table covers errors before the stream, inside it and at its
 * end.
 */
import { waitFor } from '@testing-library/react-native';

import { AppLLMService } from '@/core/services/ai/app-llm-service';
import { noSessionSource } from '@/core/services/ai/auth-session-source';
import { aiDeps, signUpUser, type SignedInUser } from '@/core/services/ai/testing/ai-fixtures';
import { localeNotifierOf } from '@/core/locale-service/locale-providers';
import type { AsyncValue } from '@/core/state/async-value';
import { createAppStore, type AppStore } from '@/core/state/app-store';
import type { GlobalAiConfig } from '@/models/ai-config/ai-config';
import { ChatModelResponse } from '@/models/ai/chat-model-response';
import type { ChatPrompt } from '@/models/ai/chat-prompt';
import type { ModelConfig } from '@/models/ai/model-config';
import { StatusInputData } from '@/models/statuses/status-input-data';
import { AIConfigRepository } from '@/services/ai-config/ai-config-repository';
import { setUpLocalBackEnd } from '@/testing/local-back-end';
import { recordingLogger } from '@/testing/recording-logger';
import { settle } from '@/testing/test-store';

import { GenerateStatusNotifier, type GenerateStatusDeps } from './generate-status-providers';

/**
 * The delay spaces the chunks out, so that the growing text can be seen in several steps.
 */
const backEnd = setUpLocalBackEnd({ env: { AI_STREAM_CHUNK_DELAY_MS: '5' } });

let user: SignedInUser;
let statusConfig: GlobalAiConfig;

// The configuration is read from the back end once, and the prompt test compares against this same
// row.
beforeAll(async () => {
  user = await signUpUser(backEnd());
  statusConfig = (await new AIConfigRepository(user.client).fetchGlobalConfigByTypeAndLanguage(
    'status',
  ))!;
});

/**
 * Just two answers are given; the prompt test relies on the others being absent.
 */
const input = StatusInputData.create({
  generalCondition: ['📈 Increasing', '🤝 Active'],
  interactions: ['🙌 I want more interactions'],
});

/** An AI client whose status stream is scripted: the prompts it was given are kept. */
class ScriptedAi extends AppLLMService {
  readonly calls: { prompts: readonly ChatPrompt[]; config: ModelConfig }[] = [];
  /**
   * The script is a function, so each request gets a fresh generator; one that has run to its end
   * could not be played again.
   */
  constructor(private readonly script: () => AsyncGenerator<ChatModelResponse, void, undefined>) {
    super({ sessions: noSessionSource });
  }
  override sendStatusRequestStream(prompts: readonly ChatPrompt[], config: ModelConfig) {
    // The call is kept before the script runs, so it is on record even when the script throws.
    this.calls.push({ prompts, config });
    return this.script();
  }
}

const text = (responseText: string) => ChatModelResponse.data({ responseText });

function generator(store: AppStore, deps: GenerateStatusDeps) {
  const log = recordingLogger('GenerateStatusNotifier');
  const reports: unknown[] = [];
  // `deps` is spread last and replaces the defaults. There is no default AI client, so a test that
  // reaches the stream has to bring one.
  const notifier = new GenerateStatusNotifier(store, {
    config: async () => statusConfig,
    profileSummary: async () => '{"business_name":"Corvita Bakery"}',
    logger: log.logger,
    report: (e) => void reports.push(e),
    ...deps,
  });
  return { notifier, log, reports };
}

async function ended(store: AppStore, notifier: GenerateStatusNotifier) {
  // sendMessages turns processing on before it returns, so waiting for false right after it does
  // not end too early.
  await settle<boolean>(store, notifier.processing, (processing) => !processing);
  return notifier.value;
}

describe('GenerateStatusNotifier against the local AI service', () => {
  it('streams the feedback as it grows and stops processing at the end', async () => {
    const store = createAppStore();
    await localeNotifierOf(store).setLocale('en');
    const { notifier } = generator(store, {
      ai: new AppLLMService(aiDeps(backEnd(), user.sessions)),
      now: () => new Date(2025, 2, 7, 9, 5, 2, 123),
    });
    const seen: string[] = [];
    // The listener runs on changes, so the empty starting value is not in `seen`, and loading is
    // left out by the status check.
    const stop = store.sub(notifier.state, () => {
      const v = store.get(notifier.state);
      if (v.status === 'data') seen.push(v.value);
    });
    // Before the first request the value is already data, with an empty text.
    expect(notifier.value).toEqual({ status: 'data', value: '' });
    notifier.sendMessages(input);
    expect(notifier.value.status).toBe('loading');
    expect(notifier.isRequestProcessing).toBe(true);
    // A second send while the first runs is ignored.
    notifier.sendMessages(input);

    const last = await ended(store, notifier);
    stop();
    expect(last.status).toBe('data');
    expect(seen.length).toBeGreaterThan(2);
    // Each value has to begin with the one before it: the notifier publishes the whole text so
    // far, not the latest piece.
    for (let i = 1; i < seen.length; i++) expect(seen[i]!.startsWith(seen[i - 1]!)).toBe(true);
    expect(notifier.isRequestProcessing).toBe(false);
  });
});

describe('GenerateStatusNotifier prompts', () => {
  it('fills the variables it has and leaves the others as they are', async () => {
    const store = createAppStore();
    await localeNotifierOf(store).setLocale('ro');
    // The answer itself does not matter here; some text lets the request end normally.
    const proxy = new ScriptedAi(async function* () {
      yield text('Bravo!');
    });
    const { notifier } = generator(store, {
      ai: proxy,
      // Months count from zero, so 2 is March and the prompt shows 2025-03-07 with the
      // milliseconds kept.
      now: () => new Date(2025, 2, 7, 9, 5, 2, 123),
    });
    notifier.sendMessages(input);
    await ended(store, notifier);
    const [system, assistant] = proxy.calls[0]!.prompts;
    expect(system).toMatchObject({ role: 'system', isHidden: false });
    expect(assistant).toMatchObject({ role: 'assistant', prompt: statusConfig.assistancePrompt });
    // A list of answers is written in brackets, its items separated by a comma and a space.
    expect(system!.prompt).toContain('General condition: [📈 Increasing, 🤝 Active]');
    expect(system!.prompt).toContain('Interactions: [🙌 I want more interactions]');
    // No answer was given for this variable, so its placeholder stays in the prompt.
    expect(system!.prompt).toContain('Activity on stories: {{storyActivity}}');
    expect(system!.prompt).toContain('Answer in Romanian.');
    expect(system!.prompt).toContain('2025-03-07 09:05:02.123');
    expect(system!.prompt).toContain('{"business_name":"Corvita Bakery"}');
    expect(proxy.calls[0]!.config).toMatchObject({
      maxToken: statusConfig.maxToken,
      temperature: statusConfig.temperature,
      model: { modelId: statusConfig.aiModel },
    });
  });
});

describe('GenerateStatusNotifier ends every request in an answer or an error', () => {
  // The last column tells whether the failure also reaches `report`. Rows are built before
  // beforeAll has run, so they must not read `user` or `statusConfig` directly.
  it.each<[string, GenerateStatusDeps, boolean]>([
    ['no "status" configuration', { config: async () => null }, true],
    [
      'a failed profile summary',
      {
        profileSummary: async () => {
          throw new Error('summary failed');
        },
      },
      true,
    ],
    [
      'a failure to subscribe',
      {
        ai: new ScriptedAi(() => {
          // A plain function throws at the call itself, before there is a stream to read. A throw
          // inside an async generator shows up later, while its items are being read.
          throw new Error('no client');
        }),
      },
      true,
    ],
    [
      'an error item before any text',
      {
        ai: new ScriptedAi(async function* () {
          // An item with an id but an empty text does not count as an answer, so the error item
          // after it decides the outcome.
          yield ChatModelResponse.data({ responseText: '', assistantMessageId: 'a1' });
          yield ChatModelResponse.error();
        }),
      },
      false,
    ],
    [
      'a stream that ends without text',
      {
        ai: new ScriptedAi(async function* () {
          // Blanks alone are treated like no text at all.
          yield text('  ');
        }),
      },
      false,
    ],
    [
      'a broken stream',
      {
        ai: new ScriptedAi(async function* () {
          // A thrown failure ends in an error even though text had already arrived, unlike an
          // error item, which keeps the text before it.
          yield text('Half an ans');
          throw new Error('connection reset');
        }),
      },
      false,
    ],
  ])('%s', async (_name, deps, reported) => {
    const store = createAppStore();
    const { notifier, reports, log } = generator(store, deps);
    notifier.sendMessages(input);
    const last = await ended(store, notifier);
    expect(last.status).toBe('error');
    expect(notifier.isRequestProcessing).toBe(false);
    expect(reports).toHaveLength(reported ? 1 : 0);
    // Reported or not, each failure leaves exactly one log line, at error level.
    expect(log.lines.map((l) => l.level)).toEqual(['error']);
  });

  it('keeps the answer when an error item follows some text', async () => {
    const store = createAppStore();
    const { notifier } = generator(store, {
      ai: new ScriptedAi(async function* () {
        yield text('All ');
        yield text('good.');
        yield ChatModelResponse.error();
        yield text(' never shown');
      }),
    });
    notifier.sendMessages(input);
    // The two pieces before the error item are joined; the one after it must not be added.
    expect(await ended(store, notifier)).toEqual({ status: 'data', value: 'All good.' });
  });

  it('stops its stream and changes nothing once disposed', async () => {
    const store = createAppStore();
    // Replaced by the generator once it waits, which gives the test control over when the second
    // piece comes.
    let release: () => void = () => {};
    let finished = false;
    const { notifier } = generator(store, {
      ai: new ScriptedAi(async function* () {
        try {
          yield text('First piece. ');
          await new Promise<void>((resolve) => (release = resolve));
          yield text('Second piece.');
        } finally {
          // Reached when the generator is ended or read to its end, not when it is left hanging at
          // a yield.
          finished = true;
        }
      }),
    });
    notifier.sendMessages(input);
    // Waits for the first piece, so that disposal happens in the middle of a stream.
    await settle<AsyncValue<string>>(
      store,
      notifier.state,
      (v) => v.status === 'data' && v.value !== '',
    );
    notifier.dispose();
    // Without this the generator would stay stuck in its wait and its finally block could not run.
    release();
    await waitFor(() => expect(finished).toBe(true));
    // The first piece stays as it was: the second one, due after disposal, must not be added.
    expect(notifier.value).toEqual({ status: 'data', value: 'First piece. ' });
    expect(notifier.isRequestProcessing).toBe(false);
    notifier.sendMessages(input);
    // Had the disposed notifier accepted the request, the status would now be loading.
    expect(notifier.value.status).toBe('data');
  });
});
