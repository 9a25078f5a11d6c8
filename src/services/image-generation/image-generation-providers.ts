import { mutationOptions } from '@tanstack/react-query';
import { atom, useAtomValue } from 'jotai';
import { atomWithMutation } from 'jotai-tanstack-query';

import { supabaseSessionSource } from '@/core/services/ai/auth-session-source';
import { appDependenciesProvider, depsOf } from '@/core/state/app-dependencies';
import { queryClientOf, type AppStore } from '@/core/state/app-store';
import { AsyncValue } from '@/core/state/async-value';
import { keyedLifetime, useKeyed } from '@/core/state/keyed-lifetime';
import { asyncValueOfMutation, watchersNotified } from '@/core/state/query-value';
import {
  ImagePreviewParams,
  type AppLanguage,
  type ImagePreviewState,
} from '@/models/image-generation/ai-generated-image';
import { readGlobalAiConfigByType } from '@/services/ai-config/ai-config-providers';

import { ImageGenerationRepoImpl } from './image-generation-repository';
import { MediaDownloadRepo } from './media-download-repository';
import type { MediaDownloader } from './media-download-types';

export const imageGenerationConfigType = 'image_generation';

/** One downloader; it keeps no state. */
export const mediaDownloadProvider = atom<MediaDownloader>(() => new MediaDownloadRepo());

export interface ImagePreviewDeps {
  repository?: ImageGenerationRepoImpl;
  /** The feature's instruction for "/photos/get-prompt". */
  systemPrompt?: () => Promise<string>;
  downloader?: MediaDownloader;
}

export interface GetAiImageOptions {
  optimizePrompt?: boolean;
  seed?: number;
}

interface ImageRequest {
  prompt: string;
  aspectRatio: string;
  optimizePrompt: boolean;
  seed?: number;
}

/** Runs the image generations of a pair of prompt and ratio; the latest one's result is shown. */
export class ImagePreviewScreenViewModel {
  private readonly generation = atomWithMutation(() =>
    mutationOptions({
      mutationKey: this.generationKey(),
      mutationFn: (request: ImageRequest) => this.generate(request),
    }),
  );
  /** Loading until the first generation ends. */
  readonly state = atom((get) =>
    asyncValueOfMutation(get(this.generation), AsyncValue.loading<ImagePreviewState>()),
  );
  private readonly repository: () => ImageGenerationRepoImpl;
  private readonly systemPrompt: () => Promise<string>;
  private readonly downloader: () => MediaDownloader;
  private readonly stopWatching: () => void;
  private disposed = false;

  constructor(
    private readonly store: AppStore,
    readonly params: ImagePreviewParams,
    deps: ImagePreviewDeps = {},
  ) {
    this.repository = deps.repository
      ? () => deps.repository as ImageGenerationRepoImpl
      : () => {
          const { supabase } = depsOf(store.get, appDependenciesProvider, 'Image generation');
          return new ImageGenerationRepoImpl({
            sessions: supabaseSessionSource(() => supabase.auth),
          });
        };
    this.systemPrompt =
      deps.systemPrompt ??
      (async () =>
        (await readGlobalAiConfigByType(store, imageGenerationConfigType))?.systemPrompt ?? '');
    this.downloader = deps.downloader
      ? () => deps.downloader as MediaDownloader
      : () => store.get(mediaDownloadProvider);
    // The mutation's state follows its calls only while watched: the view model
    // watches it for its whole life, and its end drops a generation still running.
    this.stopWatching = store.sub(this.state, () => {});
  }

  get value(): AsyncValue<ImagePreviewState> {
    return this.store.get(this.state);
  }

  /** Generates an image; resolves once the state shows how it ended (or a later call took over). */
  async getAiImage(
    prompt: string,
    aspectRatio: string,
    { optimizePrompt = true, seed }: GetAiImageOptions = {},
  ): Promise<void> {
    if (this.disposed) return;
    const request: ImageRequest = { prompt, aspectRatio, optimizePrompt };
    if (seed !== undefined) request.seed = seed;
    // The outcome is the state; the screen shows a failure from there.
    await this.store
      .get(this.generation)
      .mutateAsync(request)
      .catch(() => {});
    await watchersNotified();
  }

  private async generate({
    prompt,
    aspectRatio,
    optimizePrompt,
    seed,
  }: ImageRequest): Promise<ImagePreviewState> {
    const repository = this.repository();
    let promptPair: AppLanguage;
    if (optimizePrompt) {
      const instruction = await this.systemPrompt();
      promptPair = await repository.getOptimizedPrompt(instruction, prompt);
    } else {
      const translated = await repository.getEnglishTranslation(prompt);
      // The user's own text stays the Romanian half, as typed.
      promptPair = { promptEn: translated.promptEn, promptRo: prompt };
    }
    const generatedImage = await repository.getImage(aspectRatio, promptPair.promptEn, seed);
    return { generatedImage, promptPair };
  }

  /** Makes the image again from the Romanian text of the result shown; nothing without one. */
  regenerate(aspectRatio: string): Promise<void> {
    const shown = this.value.status === 'data' ? this.value.value : null;
    // The state shows a new generation a tick after it starts: a second tap before then
    // (a double tap) found the image still shown and paid for a second one.
    const running = queryClientOf(this.store).isMutating({ mutationKey: this.generationKey() }) > 0;
    if (!shown || running) return Promise.resolve();
    return this.getAiImage(shown.promptPair.promptRo, aspectRatio);
  }

  private generationKey() {
    return ['ai_image', ImagePreviewParams.key(this.params)];
  }

  /** Saves the image; true when it was stored. The state does not change; the screen says how it went. */
  async saveImageToGallery(url: string): Promise<boolean> {
    try {
      return await this.downloader().saveNetworkImage(url);
    } catch {
      return false;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.stopWatching();
  }
}

/**
 * The view model of a pair of texts while a screen shows it, made (and its
 * first generation started) on first use; equal texts share one.
 */
export const imagePreviews = keyedLifetime({
  idOf: ImagePreviewParams.key,
  create: (store, params: ImagePreviewParams, deps?: ImagePreviewDeps) => {
    const viewModel = new ImagePreviewScreenViewModel(store, params, deps);
    void viewModel.getAiImage(params.prompt, params.aspectRatio);
    return viewModel;
  },
  dispose: (viewModel) => viewModel.dispose(),
});

/** The live view model of a key, if a screen holds one. */
export function imageFetchProvider(
  store: AppStore,
  params: ImagePreviewParams,
): ImagePreviewScreenViewModel | undefined {
  return imagePreviews.peek(store, params);
}

/** The view model of the preview's key and its state, while the screen is shown. */
export function useImageFetch(params: ImagePreviewParams): {
  viewModel: ImagePreviewScreenViewModel;
  state: AsyncValue<ImagePreviewState>;
} {
  const viewModel = useKeyed(imagePreviews, params);
  const state = useAtomValue(viewModel.state);
  return { viewModel, state };
}
