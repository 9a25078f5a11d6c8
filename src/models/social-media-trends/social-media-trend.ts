/*
 * Reads social media trend rows and the videos embedded in them into frozen objects. A row passes
 * through the zod schema first, then its json_data is read according to the platform the schema
 * found, with TikTok ids taken from the address where possible. The wrapper runs this over a list,
 * catching failures row by row and keeping the active trends, and can then group them by platform.
 * The readers throw on malformed data, whereas the TikTok address reader answers null.
 */
import { z } from 'zod';

import { parseIsoDateTime } from '@/models/onboarding/iso-date-time';

import {
  socialMediaTrendTypes,
  SocialMediaTrendTypes,
  type SocialMediaTrendType,
} from './social-media-trend-type';

export * from './social-media-trend-type';

/** A malformed address or text. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the name inherited from Error would show in logs and in the error's text.
    this.name = 'FormatError';
  }
}

export interface TikTokUrlInfo {
  readonly videoId: string;
  /** Without the leading "@". */
  readonly username: string;
}

export interface TiktokVideo {
  /**
   * The literal kind is the discriminant of SocialVideo; the filters in SocialMediaTrends narrow
   * on it.
   */
  readonly kind: 'tiktok';
  readonly width: number;
  readonly height: number;
  readonly videoId: string;
  readonly username: string;
  readonly url: string;
}

export interface InstagramVideo {
  readonly kind: 'instagram';
  readonly width: number;
  readonly height: number;
  readonly url: string;
}

export type SocialVideo = TiktokVideo | InstagramVideo;

// Relative references ("/@shop/video/1") parse too; the host is never examined.
function parseUri(text: string): URL | null {
  try {
    // The base is used just for relative text; an absolute address ignores it. The constructor
    // throws on text it cannot parse, and that becomes null for the callers to test.
    return new URL(text, 'https://relative.invalid');
  } catch {
    return null;
  }
}

/**
 * Whole numbers are required: 325 passes, while 325.5 and the text "325" fail. Zero and negative
 * values are not ruled out.
 */
const size = z.number().int();
/**
 * The id columns may be missing, since the address normally supplies them; a missing one reads as
 * empty text instead of failing the video.
 */
const optionalText = z
  .string()
  .nullish()
  .transform((v) => v ?? '');

const tiktokSchema = z.object({
  url: z.string(),
  width: size,
  height: size,
  videoId: optionalText,
  username: optionalText,
});

const instagramSchema = z.object({ url: z.string(), width: size, height: size });

export const TiktokVideos = {
  /** The video id and handle of a video or photo address, or none. */
  extractFromUrl(url: string): TikTokUrlInfo | null {
    const uri = parseUri(url);
    if (!uri) return null;
    const path = uri.pathname;
    // The slashes on both sides matter: they guarantee that splitting on "/" gives a segment equal
    // to the kind word, so the indexOf below cannot return -1.
    if (!path.includes('/video/') && !path.includes('/photo/')) return null;
    const segments = path.split('/');
    const kind = segments.includes('video') ? 'video' : 'photo';
    const i = segments.indexOf(kind);
    const handle = segments.find((s) => s.startsWith('@')) ?? '';
    if (i + 1 < segments.length && handle !== '') {
      const id = segments[i + 1]!.split('?')[0]!;
      return { videoId: id, username: handle.slice(1) };
    }
    return null;
  },

  fromJson(json: unknown): TiktokVideo {
    // The cast checks nothing at run time. This peek happens before validation, so it must cope
    // with null and with a url that is not text; the schema parse below then rejects such input.
    const raw = json as { url?: unknown } | null;
    const parsed =
      typeof raw?.url === 'string'
        ? TiktokVideos.extractFromUrl(raw.url)
        : TiktokVideos.extractFromUrl('');
    const row = tiktokSchema.parse(json);
    // Ids found in the address take precedence over the row's own columns, which serve when the
    // address gives none, as with a short share link.
    return Object.freeze({
      kind: 'tiktok',
      width: row.width,
      height: row.height,
      videoId: parsed?.videoId ?? row.videoId,
      username: parsed?.username ?? row.username,
      url: row.url,
    });
  },
};

export const InstagramVideos = {
  fromJson(json: unknown): InstagramVideo {
    const row = instagramSchema.parse(json);
    return Object.freeze({ kind: 'instagram', width: row.width, height: row.height, url: row.url });
  },
};

export const InstagramUrlParser = {
  /** The reel id of a "/reel/ID" or "/reels/ID" address. */
  extractPostId(url: string): string {
    try {
      const uri = parseUri(url);
      if (!uri) throw new FormatError(`Invalid URI: ${url}`);
      // Dropping empty segments keeps a trailing slash from counting as an id: "/reel/" leaves
      // just "reel".
      const segments = uri.pathname.split('/').filter((s) => s !== '');
      // The search goes word by word, so "reel" with an id after it wins over "reels" even when
      // "reels" stands earlier in the path.
      for (const word of ['reel', 'reels']) {
        const i = segments.indexOf(word);
        if (i !== -1 && i + 1 < segments.length) return segments[i + 1]!;
      }
      throw new FormatError('Invalid Instagram Reel URL format');
    } catch (error) {
      // The errors thrown inside the try land here too, which is how their messages gain the
      // common prefix.
      if (error instanceof FormatError) {
        throw new FormatError(`Failed to parse Instagram URL: ${error.message}`);
      }
      throw new FormatError('Failed to parse Instagram URL. Please ensure the URL is correct.');
    }
  },
};

export interface SocialMediaTrend {
  readonly id: string;
  readonly titleJson: Readonly<Record<string, unknown>>;
  readonly descriptionJson: Readonly<Record<string, unknown>>;
  readonly embededData: readonly string[];
  readonly jsonData: readonly SocialVideo[];
  readonly startDate: Date;
  readonly endDate: Date;
  /** What the assistant is told about the trend. */
  readonly trendDescription: string;
  readonly trendType: SocialMediaTrendType;
  readonly isActive: boolean;
}

/**
 * An absent or null map becomes an empty one. The copy and the freeze are shallow, so nested
 * values are still shared with the parsed input.
 */
const jsonMap = z
  .record(z.string(), z.unknown())
  .nullish()
  .transform((m) => Object.freeze({ ...(m ?? {}) }));

const dateTime = z
  .string()
  .nullish()
  .transform((text, ctx) => {
    // A missing date becomes the moment of reading, so reading the same row twice can give
    // different dates.
    if (text === null || text === undefined) return new Date();
    const date = parseIsoDateTime(text);
    if (!date) {
      ctx.addIssue({ code: 'custom', message: `not an ISO 8601 date-time: ${text}` });
      return z.NEVER;
    }
    return date;
  });

const trendSchema = z.object({
  id: z.string(),
  title_json: jsonMap,
  description_json: jsonMap,
  embeded_data: z.array(z.string()).nullish(),
  json_data: z.unknown().optional(),
  start_date: dateTime,
  end_date: dateTime,
  trend_description: z.string().nullish(),
  trend_type: z.string().transform((text, ctx) => {
    // fromString throws a RangeError on an unknown name. Recording it as an issue makes a bad
    // platform fail the parse like any other bad column, with the message kept.
    try {
      return SocialMediaTrendTypes.fromString(text);
    } catch (error) {
      ctx.addIssue({ code: 'custom', message: (error as Error).message });
      return z.NEVER;
    }
  }),
  is_active: z.boolean().nullish(),
});

function videosOf(type: SocialMediaTrendType, data: unknown): SocialVideo[] {
  // Facebook returns before the data is examined, so absent or malformed json_data is accepted
  // there. For the other platforms it must be a list of objects, and one bad video fails the whole
  // row.
  if (type === 'facebook') return [];
  const list = z.array(z.record(z.string(), z.unknown())).parse(data);
  return list.map((item) =>
    type === 'tiktok' ? TiktokVideos.fromJson(item) : InstagramVideos.fromJson(item),
  );
}

export const SocialMediaTrends = {
  /** Reads one row; throws on a missing id, an unknown platform or a malformed video. */
  fromJson(json: unknown): SocialMediaTrend {
    const row = trendSchema.parse(json);
    // The videos are read after the schema parse because they depend on the checked trend_type. A
    // row without is_active, or with null, counts as active.
    return Object.freeze({
      id: row.id,
      titleJson: row.title_json,
      descriptionJson: row.description_json,
      embededData: Object.freeze([...(row.embeded_data ?? [])]),
      jsonData: Object.freeze(videosOf(row.trend_type, row.json_data)),
      startDate: row.start_date,
      endDate: row.end_date,
      trendDescription: row.trend_description ?? '',
      trendType: row.trend_type,
      isActive: row.is_active ?? true,
    });
  },

  tiktokVideos(trend: SocialMediaTrend): TiktokVideo[] {
    // The result is a new array in either case, so a caller may change it without touching the
    // frozen trend.
    if (trend.trendType !== 'tiktok') return [];
    return trend.jsonData.filter((v): v is TiktokVideo => v.kind === 'tiktok');
  },

  instagramVideos(trend: SocialMediaTrend): InstagramVideo[] {
    if (trend.trendType !== 'instagram') return [];
    return trend.jsonData.filter((v): v is InstagramVideo => v.kind === 'instagram');
  },

  /** A text of a title or description map in a language; none when it holds no text there. */
  text(map: Readonly<Record<string, unknown>>, languageCode: string): string | undefined {
    // A value of another type, such as a number or a nested object, is treated like a missing
    // language.
    const value = map[languageCode];
    return typeof value === 'string' ? value : undefined;
  },
};

/** The trends of one load, in row order. */
export interface SocialMediaWrapperModel {
  readonly trends: readonly SocialMediaTrend[];
}

export interface WrapperReadOptions {
  /** Told of each row that does not read; the row is left out. */
  onSkippedRow?: (row: unknown, error: unknown) => void;
}

export const SocialMediaWrapperModels = {
  empty(): SocialMediaWrapperModel {
    return Object.freeze({ trends: Object.freeze([]) });
  },

  /**
   * The shown trends of a list of rows: a row that does not read is skipped
   * (one bad row must not hide the rest), and so is an inactive one.
   */
  fromJson(rows: unknown, options: WrapperReadOptions = {}): SocialMediaWrapperModel {
    // This throws instead of skipping, because no single row is at fault.
    if (!Array.isArray(rows)) throw new TypeError('The trends must be a JSON array');
    const trends: SocialMediaTrend[] = [];
    for (const row of rows) {
      let trend: SocialMediaTrend;
      try {
        trend = SocialMediaTrends.fromJson(row);
      } catch (error) {
        // The handler runs inside the catch block, so an exception it throws ends the whole load
        // instead of skipping the row.
        options.onSkippedRow?.(row, error);
        continue;
      }
      // Activity is checked after a successful read, so an inactive row is not reported to
      // onSkippedRow.
      if (trend.isActive) trends.push(trend);
    }
    return Object.freeze({ trends: Object.freeze(trends) });
  },

  /** Every platform, in enumeration order, with its trends in list order. */
  groupedEmbeddedData(
    model: SocialMediaWrapperModel,
  ): ReadonlyMap<SocialMediaTrendType, readonly SocialMediaTrend[]> {
    // Seeding the map from the platform list fixes its order and gives platforms without trends an
    // empty list. It also makes the get below find a group for each valid trendType.
    const groups = new Map<SocialMediaTrendType, SocialMediaTrend[]>(
      socialMediaTrendTypes.map((type) => [type, []]),
    );
    for (const trend of model.trends) groups.get(trend.trendType)!.push(trend);
    return groups;
  },
};
