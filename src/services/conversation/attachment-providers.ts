import { mutationOptions } from '@tanstack/react-query';
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { atomWithMutation } from 'jotai-tanstack-query';
import { v1 as uuidV1 } from 'uuid';

import { AppConfig } from '@/core/config/app-config';
import { ConversationType } from '@/models/conversation/conversation-enums';
import { AppHttpStream } from '@/core/services/ai/app-http-stream';
import {
  BackEndCloudStorage,
  type CloudStorage,
} from '@/core/services/cloud-storage/cloud-storage';
import { AppLogger } from '@/utils/helpers/app-logger';
import { secureRandomBytes } from '@/utils/helpers/random-bytes';
import { dependenciesOf, sessionsOf } from '@/core/state/app-dependencies';
import { type AppStore } from '@/core/state/app-store';
import { AsyncValue } from '@/core/state/async-value';
import { perStore } from '@/core/state/per-store';
import { asyncValueOfMutation, watchersNotified } from '@/core/state/query-value';
import { ChatImage } from '@/models/conversation/chat-image';
import { ConversationVideo } from '@/models/conversation/conversation-video';
import { fileExtension, type PickedFile } from '@/models/conversation/picked-file';
import { readGlobalAiConfigByType } from '@/services/ai-config/ai-config-providers';
import { FirebaseUtils } from '@/utils/helpers/firebase-utils';

import { initializeOrFetchConversationProvider } from './conversation-providers';

// ---- photos of the next message ----

export const maxChatPhotos = 4;

/** The photos picked for the next chat message; kept until the chat route is left. */
export const aiImageProvider = atom<ChatImage>(new ChatImage());

const lastFour = (files: readonly PickedFile[]) => files.slice(-maxChatPhotos);

export class AiImageNotifier {
  constructor(private readonly store: AppStore) {}

  private get held(): readonly PickedFile[] | undefined {
    return this.store.get(aiImageProvider).xFile;
  }

  /** Holds the given photos, the last four when there are more. */
  addImage(files: readonly PickedFile[]): void {
    this.updateState(new ChatImage(lastFour(files)));
  }

  /** Adds photos to the held ones, keeping the last four. */
  addMoreImages(files: readonly PickedFile[]): void {
    this.updateState(new ChatImage(lastFour([...(this.held ?? []), ...files])));
  }

  popImage(index: number): void {
    const held = [...(this.held ?? [])];
    held.splice(index, 1);
    this.updateState(new ChatImage(held));
  }

  get numberOfPhoto(): number {
    return this.held?.length ?? 0;
  }

  updateState(image: ChatImage): void {
    this.store.set(aiImageProvider, image.copyWith());
  }
}

export const aiImageNotifierOf = perStore((store) => new AiImageNotifier(store));

/** The moment of the last photo send, in microseconds; the chat scrolls to the last user message when it changes. */
export const onImageSubmitProvider = atom(Date.now() * 1000);

// ---- the composer texts ----

/** The composer text of each conversation, by conversation id. */
export const textEditingControllerProvider = atomFamily((_conversationId: string) => atom(''));

export class TextEditingControllerNotifier {
  constructor(
    private readonly store: AppStore,
    readonly conversationId: string,
  ) {}

  get text(): string {
    return this.store.get(textEditingControllerProvider(this.conversationId));
  }

  set text(value: string) {
    this.store.set(textEditingControllerProvider(this.conversationId), value);
  }

  clear(): void {
    this.text = '';
  }
}

/** Empties every composer of the store (the chat route is left). */
export function invalidateTextEditingControllers(store: AppStore): void {
  for (const id of textEditingControllerProvider.getParams()) {
    store.set(textEditingControllerProvider(id), '');
  }
}

// ---- the feedback video ----

export const feedbackVideoFolder = 'feedback_video/';

/** "my_video_" + a version-1 UUID + "." + the extension, from "My Video!.MP4". */
export function feedbackVideoObjectName(fileName: string, uuid: string = newV1()): string {
  const base = fileName.slice(fileName.lastIndexOf('/') + 1);
  const stem = base.split('.')[0] ?? '';
  const clean = stem
    .replace(/[^A-Za-z0-9\s]/g, '')
    .replace(/\s/g, '_')
    .toLowerCase();
  return `${clean}_${uuid}.${fileExtension(fileName)}`;
}

const newV1 = () => uuidV1({ random: secureRandomBytes(16) });

/** One upload: the picked file and the step that stores it. */
interface VideoUpload {
  file: PickedFile;
  upload: (file: PickedFile) => Promise<ConversationVideo>;
}

const videoUploadMutation = atomWithMutation(() =>
  mutationOptions({
    mutationKey: ['feedback_video', 'upload'],
    mutationFn: ({ file, upload }: VideoUpload) => upload(file),
  }),
);

/** The request text chosen for the held video, by the video's address. */
const videoRequestAtom = atom<{ url: string; text: string } | null>(null);

const noVideo = AsyncValue.data<ConversationVideo | null>(null);

/**
 * The video picked for video feedback: none, uploading, held (with its request
 * text), or a failed upload. It lives while a screen watches it: unwatched, the
 * upload goes back to none.
 */
export const aiVideoProvider = atom((get): AsyncValue<ConversationVideo | null> => {
  const upload = asyncValueOfMutation(get(videoUploadMutation), noVideo);
  if (upload.status !== 'data' || !upload.value) return upload;
  const request = get(videoRequestAtom);
  return request?.url === upload.value.url
    ? AsyncValue.data(upload.value.copyWith({ text: request.text }))
    : upload;
});

export interface VideoNotifierDeps {
  storage?: CloudStorage;
  /** The "/feedback/caching" client. */
  caching?: Pick<AppHttpStream, 'makeRequest'>;
  publicHost?: string;
  logger?: AppLogger;
}

/** Uploads the picked video to cloud storage and announces it to the AI API. */
export class AiVideoNotifier {
  private readonly storage: () => CloudStorage;
  private readonly caching: Pick<AppHttpStream, 'makeRequest'>;
  private readonly publicHost: string;
  private readonly logger: AppLogger;

  constructor(
    private readonly store: AppStore,
    deps: VideoNotifierDeps = {},
  ) {
    this.storage =
      deps.storage !== undefined
        ? () => deps.storage as CloudStorage
        : () => new BackEndCloudStorage(dependenciesOf(store.get).supabase);
    this.caching =
      deps.caching ??
      new AppHttpStream({
        path: '/feedback/caching',
        headers: { 'Content-Type': 'application/json' },
        sessions: sessionsOf(store),
      });
    this.publicHost = deps.publicHost ?? AppConfig.cloudStoragePublicHost;
    this.logger = deps.logger ?? new AppLogger({ owner: 'AiVideoNotifier' });
  }

  get state(): AsyncValue<ConversationVideo | null> {
    return this.store.get(aiVideoProvider);
  }

  private get held(): ConversationVideo | null {
    const state = this.state;
    return state.status === 'data' ? state.value : null;
  }

  /** Uploads the video and holds it; none when the upload failed (the state then says so). */
  async addVideo(file: PickedFile): Promise<ConversationVideo | null> {
    try {
      return await this.store
        .get(videoUploadMutation)
        .mutateAsync({ file, upload: (picked) => this.upload(picked) });
    } catch (error) {
      this.logger.error('Uploading the video failed', { error });
      return null;
    } finally {
      await watchersNotified();
    }
  }

  private async upload(file: PickedFile): Promise<ConversationVideo> {
    const stored = await this.storage().upload(
      feedbackVideoFolder + feedbackVideoObjectName(file.name),
      file,
    );
    return new ConversationVideo(
      file,
      '',
      `gs://${stored.bucket}/${stored.fullPath}`,
      this.publicHost,
    );
  }

  setText(text: string): void {
    const video = this.held;
    if (video) this.store.set(videoRequestAtom, { url: video.url, text });
  }

  clearText(): void {
    this.setText('');
  }

  /** Announces the held video for caching; failures are only logged. */
  async setData(): Promise<void> {
    try {
      const video = this.held;
      if (!video) throw new Error('No video is held');
      const conversation = this.store.get(initializeOrFetchConversationProvider);
      const config = await readGlobalAiConfigByType(this.store, ConversationType.feedbackVideo);
      const response = await this.caching.makeRequest({
        url: video.url,
        conversationId: conversation.status === 'data' ? conversation.value.id : null,
        model: config?.aiModel ?? null,
      });
      this.logger.debug(`Video announced for caching: ${response.body}`);
    } catch (error) {
      this.logger.error('Announcing the video for caching failed', { error });
    }
  }

  /** Deletes the uploaded object (not waited for) and holds no video. */
  async reset(): Promise<void> {
    const video = this.held;
    if (video) {
      const path = FirebaseUtils.extractReferenceFromGCSUrl(video.url);
      void this.storage()
        .delete(path)
        .catch((error: unknown) =>
          this.logger.debug(`Deleting the video failed: ${String(error)}`),
        );
    }
    this.store.get(videoUploadMutation).reset();
    this.store.set(videoRequestAtom, null);
    await watchersNotified();
  }
}

export const aiVideoNotifierOf = perStore((store) => new AiVideoNotifier(store));
