/*
 * Tests image generation from the HTTP client up to saving the picture. The client runs against a
 * local AI service and against canned answers, while most view model tests use a repository whose
 * images finish only when the test opens a gate, which lets them choose the order of endings. A
 * zero-length timeout after a call gives its pending steps time to reach that gate. The two tests
 * on the local service share one user's daily count, so their order matters.
 */
import { waitFor } from '@testing-library/react-native';

import { aiDeps, signUpUser, type SignedInUser } from '@/core/services/ai/testing/ai-fixtures';
import { noSessionSource } from '@/core/services/ai/auth-session-source';
import type { StreamingFetch } from '@/core/services/ai/http-types';
import { AppLimitException } from '@/core/exceptions/app-exception';
import { createAppStore, queryClientOf } from '@/core/state/app-store';
import { watchersNotified } from '@/core/state/query-value';
import type { AsyncValue } from '@/core/state/async-value';
import type { ImagePreviewState } from '@/models/image-generation/ai-generated-image';
import { nodeFetch, setUpLocalBackEnd } from '@/testing/local-back-end';

import {
  imageFetchProvider,
  ImagePreviewScreenViewModel,
  imagePreviews,
} from './image-generation-providers';
import { ImageGenerationRepoImpl } from './image-generation-repository';
import { imageExtension, MediaDownloaderBase, networkImageFileName } from './media-download-types';

/**
 * Small enough for a test to use up: three prompt calls pass and the fourth is refused.
 */
const dailyLimit = 3;
const backEnd = setUpLocalBackEnd({ env: { AI_PHOTO_PROMPT_DAILY_LIMIT: String(dailyLimit) } });

let user: SignedInUser;
beforeAll(async () => {
  user = await signUpUser(backEnd());
});

const realRepository = () => new ImageGenerationRepoImpl(aiDeps(backEnd(), user.sessions));

/** A fetch that answers every call with one status and body, and keeps the bodies sent. */
function answering(status: number, body: string) {
  const sent: { url: string; body: unknown; auth?: string }[] = [];
  const fetch: StreamingFetch = async (url, init) => {
    // The body is parsed back from its JSON text, so a null field stays visible while an undefined
    // one would be missing.
    sent.push({ url, body: JSON.parse(init.body ?? 'null'), auth: init.headers.Authorization });
    // A new response for each call, because a body can be read only once and a test may call the
    // repository twice.
    return new Response(body, { status }) as never;
  };
  const repository = new ImageGenerationRepoImpl({
    fetch,
    apiBaseUrl: 'http://ai.test/api',
    sessions: {
      currentSession: async () => ({ accessToken: 'token-1' }),
      refreshSession: async () => null,
    },
  });
  return { repository, sent };
}

/**
 * Uses the constructor directly, since `imagePreviews` would start a first generation by itself.
 * The given `systemPrompt` keeps the view model from reading the AI configuration.
 */
function viewModel(repository: ImageGenerationRepoImpl) {
  return new ImagePreviewScreenViewModel(
    createAppStore(),
    { prompt: 'a cat', aspectRatio: '9:16' },
    { repository, systemPrompt: async () => '' },
  );
}

/** A gated generation with its first image, of "o pisică", shown. */
async function withFirstImage() {
  const repository = new GatedRepository();
  const vm = viewModel(repository);
  const first = vm.getAiImage('o pisică', '1:1');
  // The prompt step runs in microtasks before `getImage` is called; the timer fires after them,
  // when the gate is there to open.
  await new Promise((r) => setTimeout(r, 0));
  repository.gates[0]!.open();
  // Must be awaited before the helper returns: `regenerate` does nothing until the state holds an
  // image.
  await first;
  return { repository, vm };
}

describe('ImageGenerationRepoImpl against the local AI service', () => {
  it('rewrites a prompt and makes a real PNG image of the ratio asked for', async () => {
    const repository = realRepository();
    const pair = await repository.getOptimizedPrompt('Make it vivid', 'a red bicycle');
    expect(pair.promptEn).toContain('a red bicycle');
    expect(pair.promptRo.length).toBeGreaterThan(0);

    const image = await repository.getImage('16:9', pair.promptEn, 42);
    expect(image.input.seed).toBe(42);
    expect(image.input.aspectRatio).toBe('16:9');
    const png = await nodeFetch(image.output[0]!);
    expect(png.status).toBe(200);
    expect(png.headers.get('content-type')).toBe('image/png');
  });

  it('answers the daily limit with the limit exception', async () => {
    const repository = realRepository();
    // The first test used one prompt of the day.
    for (let i = 1; i < dailyLimit; i++) await repository.getEnglishTranslation(`text ${i}`);
    // One call in the first test and two in the loop make three, so this is the fourth.
    // Translations count like rewrites, as both go to the prompt endpoint.
    const refused = repository.getOptimizedPrompt('', 'one too many');
    await expect(refused).rejects.toBeInstanceOf(AppLimitException);
    await expect(refused).rejects.toMatchObject({ message: 'image_generation' });
  });
});

describe('ImageGenerationRepoImpl answers', () => {
  // A record that reads well; the failing cases below empty or spoil its output, so nothing else
  // in it can be the cause.
  const image = {
    data_removed: false,
    id: 'p1',
    input: { prompt: 'a cat', seed: 7.9 },
    output: ['http://img.test/out-0.webp'],
    status: 'succeeded',
    urls: {},
  };

  // The cases walk through the client's checks: status, JSON syntax, object, record and a
  // non-empty output. The first expected text also fixes the "Exception: " prefix, which comes
  // from the error's name.
  it.each([
    ['500', 500, '{}', 'Exception: API request failed with status code: 500'],
    ['a body that is no JSON', 200, '<html>busy</html>', 'not JSON'],
    ['a JSON list', 200, '[1,2]', 'no JSON object'],
    ['no image record', 200, JSON.stringify({ id: 'p1' }), 'no image record'],
    ['an empty output list', 200, JSON.stringify({ ...image, output: [] }), 'no image'],
    [
      'an output that is not all texts',
      200,
      JSON.stringify({ ...image, output: [1] }),
      'no image record',
    ],
  ])('turns %s into an error', async (_name, status, body, text) => {
    const { repository } = answering(status, body);
    // Caught as a value, because the text form is needed and `message` alone lacks the name.
    const failure = await repository.getImage('1:1', 'a cat').catch((e: unknown) => e);
    expect(String(failure)).toContain(text);
  });

  it('reads a prompt pair only when both texts are there', async () => {
    // With `promptRo` missing the schema refuses the answer, so half a pair never gets to the
    // caller.
    const { repository } = answering(200, JSON.stringify({ promptEn: 'cat' }));
    await expect(repository.getOptimizedPrompt('', 'pisică')).rejects.toThrow('no prompt');
  });

  it('sends the bodies and headers the service expects, "seed" null when there is none', async () => {
    const { repository, sent } = answering(200, JSON.stringify(image));
    const read = await repository.getImage('4:3', 'a cat');
    // The 7.9 in the answer is cut to 7 when the record is read. It is the service's seed; the
    // request below carried none.
    expect(read.input.seed).toBe(7);
    expect(sent[0]).toEqual({
      url: 'http://ai.test/api/v1/photos/generate',
      body: { prompt: 'a cat', seed: null, aspectRatio: '4:3' },
      auth: 'Bearer token-1',
    });
    // An empty instruction still leaves the two line breaks before "User Prompt:", and the
    // translation instruction must arrive letter for letter.
    const prompts = answering(200, JSON.stringify({ promptEn: 'a', promptRo: 'b' }));
    await prompts.repository.getOptimizedPrompt('', 'x');
    await prompts.repository.getEnglishTranslation('y');
    expect(prompts.sent.map((s) => s.body)).toEqual([
      { prompt: '\n\nUser Prompt: x' },
      { prompt: 'Trasnlate to Englis\n\nUser Prompt: y' },
    ]);
  });
});

/** A repository whose generations end when the test says so. */
class GatedRepository extends ImageGenerationRepoImpl {
  /**
   * Filled in the order of the `getImage` calls, so index 0 is the earliest generation.
   */
  readonly gates: { prompt: string; open: () => void }[] = [];
  readonly seeds: (number | undefined)[] = [];

  constructor() {
    // No request needs these sessions: the three public methods that would send one are overridden
    // below.
    super({ sessions: noSessionSource });
  }

  /**
   * The suffixes let a test see which half of a pair a later generation started from.
   */
  override async getOptimizedPrompt(_system: string, text: string) {
    return { promptEn: `${text} (en)`, promptRo: `${text} (ro)` };
  }
  /**
   * 'dropped' must not reach a result: without optimizing, the view model puts the typed text in
   * its place.
   */
  override async getEnglishTranslation(text: string) {
    return { promptEn: `${text} (en)`, promptRo: 'dropped' };
  }
  override getImage(aspectRatio: string, prompt: string, seed?: number) {
    this.seeds.push(seed);
    // Stays pending until `open` is called. The record's id is the English prompt, which tells the
    // results of several generations apart.
    return new Promise<never>((resolve) => {
      this.gates.push({
        prompt,
        open: () =>
          resolve({
            dataRemoved: false,
            id: prompt,
            input: { prompt, ...(seed !== undefined && { seed }) },
            output: [`http://img.test/${encodeURIComponent(prompt)}.png`],
            status: 'succeeded',
            urls: {},
          } as never),
      });
    });
  }
}

const imageOf = (value: AsyncValue<ImagePreviewState>) =>
  value.status === 'data' ? value.value : undefined;

describe('ImagePreviewScreenViewModel', () => {
  it('keeps the result of the latest generation when an earlier one ends last', async () => {
    const repository = new GatedRepository();
    const vm = viewModel(repository);
    const first = vm.getAiImage('first', '1:1');
    const second = vm.getAiImage('second', '1:1');
    await new Promise((r) => setTimeout(r, 0));
    expect(repository.gates).toHaveLength(2);
    // Opened in reverse. The state follows the latest call, so the second result shows at once and
    // the first one, ending later, must not replace it.
    repository.gates[1]!.open();
    await second;
    repository.gates[0]!.open();
    await first;
    expect(imageOf(vm.value)?.generatedImage.id).toBe('second (en)');
  });

  it('keeps the typed text as the Romanian half of an edit and passes the seed', async () => {
    const repository = new GatedRepository();
    const vm = viewModel(repository);
    const run = vm.getAiImage('o pisică', '1:1', { optimizePrompt: false, seed: 11 });
    await new Promise((r) => setTimeout(r, 0));
    repository.gates[0]!.open();
    await run;
    expect(imageOf(vm.value)?.promptPair).toEqual({
      promptEn: 'o pisică (en)',
      promptRo: 'o pisică',
    });
    expect(repository.seeds).toEqual([11]);
  });

  it('Regenerate starts from the Romanian text of the result shown, whatever the app language', async () => {
    const { repository, vm } = await withFirstImage();
    const again = vm.regenerate('1:1');
    await new Promise((r) => setTimeout(r, 0));
    // The first result's Romanian text, 'o pisică (ro)', went through the prompt step again and
    // gained '(en)'. Starting from the English half would have given 'o pisică (en) (en)'.
    expect(repository.gates.map((g) => g.prompt)).toEqual(['o pisică (en)', 'o pisică (ro) (en)']);
    repository.gates[1]!.open();
    await again;
  });

  it('a second Regenerate before the first one shows (a double tap) makes no second image', async () => {
    const { repository, vm } = await withFirstImage();
    const again = vm.regenerate('1:1');
    // Runs in the same tick, while the state still holds the old image. The mutation cache already
    // counts one running generation for this key, so the call resolves without a request.
    const twice = vm.regenerate('1:1');
    await new Promise((r) => setTimeout(r, 0));
    // One gate for the first image and one for both taps together.
    expect(repository.gates).toHaveLength(2);
    repository.gates[1]!.open();
    await Promise.all([again, twice]);
    // Once the new image shows, Regenerate works again.
    const later = vm.regenerate('1:1');
    await new Promise((r) => setTimeout(r, 0));
    expect(repository.gates).toHaveLength(3);
    repository.gates[2]!.open();
    await later;
  });

  it('ends in the error state with the limit exception past the daily limit', async () => {
    const { repository } = answering(429, '{}');
    const vm = viewModel(repository);
    // Resolves although the generation fails, because the error goes to the state only. Rewriting
    // is on by default, so the 429 comes at the prompt step and no image is requested.
    await vm.getAiImage('a cat', '1:1');
    const value = vm.value;
    expect(value).toMatchObject({ status: 'error' });
    expect((value as { error: unknown }).error).toBeInstanceOf(AppLimitException);
  });

  it('publishes nothing once disposed, and equal keys share one view model', async () => {
    const repository = new GatedRepository();
    const store = createAppStore();
    const params = { prompt: 'a dog', aspectRatio: '1:1' };
    const a = imagePreviews.acquire(store, params, { repository, systemPrompt: async () => '' });
    // Another object with equal texts: the key is built from the prompt and ratio, so it must find
    // the entry made above.
    const b = imagePreviews.acquire(store, { ...params }, { repository });
    expect(b.value).toBe(a.value);
    expect(imageFetchProvider(store, params)).toBe(a.value);
    a.release();
    b.release();
    // Gives the disposal time to happen after the last release, before the lookup expects nothing.
    await new Promise((r) => setTimeout(r, 0));
    expect(imageFetchProvider(store, params)).toBeUndefined();
    // Disposing stops the watching, not the request under way, so this generation can still
    // finish.
    repository.gates[0]!.open();
    // The generation ends and the library has told its watchers, if any were left.
    const generations = queryClientOf(store).getMutationCache();
    // Waiting for success proves that the generation really ended; otherwise the last check could
    // pass merely because it was too early.
    await waitFor(() => expect(generations.getAll()[0]?.state.status).toBe('success'));
    await watchersNotified();
    // The state stays as it was before the release, since nothing followed the mutation to its
    // end.
    expect(store.get(a.value.state).status).toBe('loading');
  });

  // A refusal and a thrown error both give false, so the screen has a single outcome to handle and
  // no rejection.
  it.each([
    ['stored', async () => true, true],
    ['refused', async () => false, false],
    ['failing', async () => Promise.reject(new Error('disk full')), false],
  ])('tells whether a %s save stored the image', async (_name, save, expected) => {
    const vm = new ImagePreviewScreenViewModel(
      createAppStore(),
      { prompt: 'x', aspectRatio: '1:1' },
      { repository: new GatedRepository(), downloader: { saveNetworkImage: save } },
    );
    await expect(vm.saveImageToGallery('http://img.test/a.png')).resolves.toBe(expected);
  });
});

describe('saved image names', () => {
  // The query and fragment are cut off before the extension is read, its letter case is kept, and
  // the hyphen is dropped, turning 'jp-g' into 'jpg'.
  it.each([
    ['https://cdn.test/p/out-0.webp?sig=abc#x', 'webp'],
    ['https://cdn.test/p/image.PNG', 'PNG'],
    ['https://cdn.test/p/photo.jp-g', 'jpg'],
  ])('%s is saved with the extension %s', (url, extension) => {
    expect(imageExtension(url)).toBe(extension);
    // The time is passed in, which makes the file name predictable.
    expect(networkImageFileName(url, 1700000000123)).toBe(
      `network_image_1700000000123.${extension}`,
    );
  });
});

/** Keeps what it was given to store instead of touching a gallery. */
class RecordingDownloader extends MediaDownloaderBase {
  readonly stored: string[] = [];
  protected async store(url: string): Promise<void> {
    this.stored.push(url);
  }
}

describe('saving a network image', () => {
  // The last number counts the calls of `store`: a 404 or 500 must stop before it, or an error
  // page would be kept as a picture.
  it.each([
    [200, true, 1],
    [404, false, 0],
    [500, false, 0],
  ])('a download answered with %s saves: %s', async (status, saved, stores) => {
    const downloader = new RecordingDownloader({
      fetch: async () => new Response('png', { status }),
    });
    await expect(downloader.saveNetworkImage('http://img.test/out-0.png')).resolves.toBe(saved);
    expect(downloader.stored).toHaveLength(stores);
  });

  it('gives false when the download itself fails', async () => {
    const downloader = new RecordingDownloader({
      // Here there is no status to look at: the fetch itself rejects, and the downloader must turn
      // that into false instead of passing it on.
      fetch: async () => Promise.reject(new TypeError('offline')),
    });
    await expect(downloader.saveNetworkImage('http://img.test/a.png')).resolves.toBe(false);
  });
});
