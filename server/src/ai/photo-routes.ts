import { randomInt, randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Hono } from 'hono';
import type { AiService } from './ai-service.js';
import { parseBody, photoGenerationSchema, photoPromptSchema } from './ai-request-schemas.js';
import { generatedImagesDir, storeGeneratedImage } from './generated-images.js';
import { imagePrompts } from './local-responder.js';
import { drawPromptImage } from './png-image.js';
import { errorBody, HttpError, readJsonObject, type AiEnv } from './route-support.js';

/** Counts calls per user and UTC day, in memory: a restart starts the day afresh. */
export class DailyLimiter {
  private day = '';
  private counts = new Map<string, number>();

  constructor(private readonly limit: number) {}

  /** Counts one call; false when the user had already used up the day's calls. */
  take(userId: string, now = new Date()): boolean {
    const day = now.toISOString().slice(0, 10);
    if (day !== this.day) {
      this.day = day;
      this.counts.clear();
    }
    const used = this.counts.get(userId) ?? 0;
    if (used >= this.limit) return false;
    this.counts.set(userId, used + 1);
    return true;
  }
}

const fileNamePattern = /^([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})\.png$/;

/**
 * The generated images, served without a token: the app shows and downloads
 * them by plain URL, so the random id in the name is what guards them.
 */
export function addPhotoFileRoute(app: Hono<AiEnv>, service: AiService): void {
  const dir = generatedImagesDir(service.ctx.dataDir);
  app.get('/v1/photos/files/:file', async (c) => {
    const name = fileNamePattern.exec(c.req.param('file'))?.[0];
    if (!name) return c.json(errorBody('not_found', 'No such image'), 404);
    let png: Buffer;
    try {
      png = await readFile(path.join(dir, name));
    } catch {
      return c.json(errorBody('not_found', 'No such image'), 404);
    }
    return c.body(new Uint8Array(png), 200, {
      'content-type': 'image/png',
      'cache-control': 'private, max-age=31536000, immutable',
    });
  });
}

/** Seconds until the next UTC day, when the day's counts start afresh. */
export function secondsToNextDay(now = new Date()): number {
  const next = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + 1);
  return Math.max(1, Math.ceil((next - now.getTime()) / 1000));
}

export function addPhotoRoutes(app: Hono<AiEnv>, service: AiService): void {
  const limiter = new DailyLimiter(service.settings.photoPromptDailyLimit);
  const generations = new DailyLimiter(service.limits.photoGenerationsPerDay);

  app.post('/v1/photos/get-prompt', async (c) => {
    const user = c.get('user');
    const { prompt } = parseBody(photoPromptSchema, await readJsonObject(c));
    if (!limiter.take(user.id)) {
      throw new HttpError(
        429,
        'limit_reached',
        "Today's image prompts are used up; try again tomorrow",
        secondsToNextDay(),
      );
    }
    return c.json(imagePrompts(prompt));
  });

  app.post('/v1/photos/generate', async (c) => {
    const user = c.get('user');
    const {
      prompt,
      seed: givenSeed,
      aspectRatio,
    } = parseBody(photoGenerationSchema, await readJsonObject(c));
    const seed = typeof givenSeed === 'number' ? Math.trunc(givenSeed) : randomInt(0, 2 ** 31 - 1);
    const ratio = typeof aspectRatio === 'string' && aspectRatio !== '' ? aspectRatio : '1:1';
    if (!generations.take(user.id)) {
      throw new HttpError(
        429,
        'limit_reached',
        "Today's images are used up; try again tomorrow",
        secondsToNextDay(),
      );
    }

    const startedAt = new Date();
    const id = randomUUID();
    const png = drawPromptImage(prompt, seed, ratio);
    await storeGeneratedImage(service.ctx.dataDir, user.id, id, png);
    const completedAt = new Date();

    // The file route sits beside this one, wherever the routes are mounted.
    const url = new URL(c.req.url);
    const fileUrl = `${url.origin}${c.req.path.replace(/\/generate$/, '')}/files/${id}.png`;
    return c.json({
      completed_at: completedAt.toISOString(),
      created_at: startedAt.toISOString(),
      data_removed: false,
      error: null,
      id,
      input: {
        prompt,
        go_fast: true,
        num_outputs: 1,
        aspect_ratio: ratio,
        output_format: 'png',
        output_quality: 100,
        seed,
      },
      logs: '',
      metrics: { predict_time: (completedAt.getTime() - startedAt.getTime()) / 1000 },
      output: [fileUrl],
      started_at: startedAt.toISOString(),
      status: 'succeeded',
      urls: { get: fileUrl },
      version: 'corvita-local-image-1',
    });
  });
}
