import { atom, useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';

import { supabaseSessionSource } from '@/core/services/ai/auth-session-source';
import { appDependenciesProvider } from '@/core/state/app-dependencies';
import type { AppStore } from '@/core/state/app-store';
import { AsyncValue } from '@/core/state/async-value';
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

/** Runs one image generation at a time for a pair of prompt and ratio, and keeps its result. */
export class ImagePreviewScreenViewModel {
  readonly state = atom<AsyncValue<ImagePreviewState>>(AsyncValue.loading<ImagePreviewState>());
  private readonly repository: () => ImageGenerationRepoImpl;
  private readonly systemPrompt: () => Promise<string>;
  private readonly downloader: () => MediaDownloader;
  private latestRun = 0;
  private disposed = false;

  constructor(
    private readonly store: AppStore,
    readonly params: ImagePreviewParams,
    deps: ImagePreviewDeps = {},
  ) {
    this.repository = deps.repository
      ? () => deps.repository as ImageGenerationRepoImpl
      : () => {
          const app = store.get(appDependenciesProvider);
          if (!app) throw new Error('Image generation is used before start-up wired it');
          return new ImageGenerationRepoImpl({
            sessions: supabaseSessionSource(() => app.supabase.auth),
          });
        };
    this.systemPrompt =
      deps.systemPrompt ??
      (async () =>
        (await readGlobalAiConfigByType(store, imageGenerationConfigType))?.systemPrompt ?? '');
    this.downloader = deps.downloader
      ? () => deps.downloader as MediaDownloader
      : () => store.get(mediaDownloadProvider);
  }

  get value(): AsyncValue<ImagePreviewState> {
    return this.store.get(this.state);
  }

  /** Generates an image; only the latest call sets the final state, and never after disposal. */
  async getAiImage(
    prompt: string,
    aspectRatio: string,
    { optimizePrompt = true, seed }: GetAiImageOptions = {},
  ): Promise<void> {
    const run = ++this.latestRun;
    const publish = (value: AsyncValue<ImagePreviewState>) => {
      if (!this.disposed && run === this.latestRun) this.store.set(this.state, value);
    };
    publish(AsyncValue.loading<ImagePreviewState>());
    try {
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
      publish(AsyncValue.data({ generatedImage, promptPair }));
    } catch (error) {
      publish(AsyncValue.error<ImagePreviewState>(error));
    }
  }

  /** Makes the image again from the Romanian text of the result shown; nothing without one. */
  regenerate(aspectRatio: string): Promise<void> {
    const shown = this.value.status === 'data' ? this.value.value : null;
    if (!shown) return Promise.resolve();
    return this.getAiImage(shown.promptPair.promptRo, aspectRatio);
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
  }
}

interface Entry {
  viewModel: ImagePreviewScreenViewModel;
  users: number;
}

const registries = new WeakMap<AppStore, Map<string, Entry>>();

function registryOf(store: AppStore): Map<string, Entry> {
  let registry = registries.get(store);
  if (!registry) {
    registry = new Map();
    registries.set(store, registry);
  }
  return registry;
}

/**
 * The view model of a key, made (and its first generation started) on first use.
 * Equal texts share one view model; it is disposed once no screen holds it.
 */
export function acquireImagePreview(
  store: AppStore,
  params: ImagePreviewParams,
  deps?: ImagePreviewDeps,
): { viewModel: ImagePreviewScreenViewModel; release: () => void } {
  const registry = registryOf(store);
  const key = ImagePreviewParams.key(params);
  let entry = registry.get(key);
  if (!entry) {
    const viewModel = new ImagePreviewScreenViewModel(store, params, deps);
    entry = { viewModel, users: 0 };
    registry.set(key, entry);
    void viewModel.getAiImage(params.prompt, params.aspectRatio);
  }
  const held = entry;
  held.users++;
  let released = false;
  return {
    viewModel: held.viewModel,
    release: () => {
      if (released) return;
      released = true;
      held.users--;
      // A screen that attaches again at once (a remount) keeps the view model.
      queueMicrotask(() => {
        if (held.users === 0 && registry.get(key) === held) {
          registry.delete(key);
          held.viewModel.dispose();
        }
      });
    },
  };
}

/** The live view model of a key, if a screen holds one. */
export function imageFetchProvider(
  store: AppStore,
  params: ImagePreviewParams,
): ImagePreviewScreenViewModel | undefined {
  return registryOf(store).get(ImagePreviewParams.key(params))?.viewModel;
}

/** The view model of the preview's key and its state, while the screen is shown. */
export function useImageFetch(params: ImagePreviewParams): {
  viewModel: ImagePreviewScreenViewModel;
  state: AsyncValue<ImagePreviewState>;
} {
  const store = useStore();
  const [held] = useState(() => acquireImagePreview(store, params));
  useEffect(() => {
    const again = acquireImagePreview(store, params);
    held.release();
    return again.release;
    // The key is fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);
  const state = useAtomValue(held.viewModel.state, { store });
  return { viewModel: held.viewModel, state };
}
