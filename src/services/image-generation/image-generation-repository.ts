import { AppLimitException } from '@/core/exceptions/app-exception';
import { aiApiV1 } from '@/core/services/ai/ai-api';
import type { AiClientDeps } from '@/core/services/ai/app-llm-service';
import type { AuthSessionSource } from '@/core/services/ai/auth-session-source';
import type { StreamingFetch } from '@/core/services/ai/http-types';
import { platformFetch } from '@/core/services/ai/streaming-fetch';
import {
  AiGeneratedImage,
  appLanguageSchema,
  imageGenerationLimit,
  type AppLanguage,
} from '@/models/image-generation/ai-generated-image';

export const photoPromptPath = '/photos/get-prompt';
export const photoGeneratePath = '/photos/generate';
// Sent exactly as the AI service expects it.
const translateInstruction = 'Trasnlate to Englis';

/** A failed image call; its text form is "Exception: " and the message. */
export class ImageRequestException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The client of the AI service's two image endpoints: plain JSON, no retry. */
export class ImageGenerationRepoImpl {
  private readonly fetchFn: StreamingFetch;

  constructor(
    private readonly deps: Pick<AiClientDeps, 'apiBaseUrl' | 'fetch'> & {
      sessions: AuthSessionSource;
    },
  ) {
    this.fetchFn = deps.fetch ?? platformFetch;
  }

  /** The user's text rewritten by the feature's instruction, in English and Romanian. */
  async getOptimizedPrompt(systemPrompt: string, text: string): Promise<AppLanguage> {
    const json = await this.sendPostRequest(photoPromptPath, {
      prompt: `${systemPrompt}\n\nUser Prompt: ${text}`,
    });
    return readPromptPair(json);
  }

  async getEnglishTranslation(text: string): Promise<AppLanguage> {
    const json = await this.sendPostRequest(photoPromptPath, {
      prompt: `${translateInstruction}\n\nUser Prompt: ${text}`,
    });
    return readPromptPair(json);
  }

  async getImage(aspectRatio: string, prompt: string, seed?: number): Promise<AiGeneratedImage> {
    const json = await this.sendPostRequest(photoGeneratePath, {
      prompt,
      seed: seed ?? null,
      aspectRatio,
    });
    let image: AiGeneratedImage;
    try {
      image = AiGeneratedImage.fromJson(json);
    } catch {
      throw new ImageRequestException('The AI service answered with no image record');
    }
    // The preview shows the first address: without one there is nothing to show.
    if (image.output.length === 0) {
      throw new ImageRequestException('The AI service answered with no image');
    }
    return image;
  }

  /** The decoded JSON object of a 200 answer; 429 is the daily limit. */
  private async sendPostRequest(
    path: string,
    body: Record<string, unknown>,
  ): Promise<Record<string, unknown>> {
    // The session of this moment, not refreshed first.
    const session = await this.deps.sessions.currentSession();
    const response = await this.fetchFn(`${aiApiV1(this.deps.apiBaseUrl)}${path}`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${session?.accessToken ?? ''}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify(body),
    });
    if (response.status === 429) throw new AppLimitException(imageGenerationLimit);
    if (response.status !== 200) {
      throw new ImageRequestException(`API request failed with status code: ${response.status}`);
    }
    const text = await response.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new ImageRequestException('The AI service answered with something that is not JSON');
    }
    if (!isObject(json))
      throw new ImageRequestException('The AI service answered with no JSON object');
    return json;
  }
}

function readPromptPair(json: Record<string, unknown>): AppLanguage {
  const pair = appLanguageSchema.safeParse(json);
  if (!pair.success) throw new ImageRequestException('The AI service answered with no prompt');
  return pair.data;
}
