import type { CalendarAppointment } from '@/models/calendar/schedule-model';
import type { ChatRouteData } from '@/models/conversation/chat-route-data';
import {
  ConversationTag,
  ConversationType,
  UploadOption,
} from '@/models/conversation/conversation-enum-values';
import type { PhotoGalleryData } from '@/models/conversation/photo-gallery-data';
import type {
  EditPromptParams,
  ImagePreviewParams,
} from '@/models/image-generation/ai-generated-image';
import {
  isSocialMediaTrendType,
  type SocialMediaTrendType,
} from '@/models/social-media-trends/social-media-trend-type';
import type { StoryModel } from '@/models/story/story-model';
import type { TodoModel } from '@/models/todo/todo-model';

import { AppRoutes } from './app-routes';

/** Search parameters as the router hands them to a page. */
export type SearchParams = Readonly<Record<string, string | string[] | undefined>>;

/**
 * How a route's argument rides in its address. `address` gives the search
 * parameters that rebuild the page; `read` takes them back, null when the
 * address names no page (a missing or mangled parameter).
 */
export interface RouteAddress<Argument, Address> {
  address(argument: Argument): Record<string, string | string[] | undefined>;
  read(params: SearchParams): Address | null;
}

/** What the chat's address keeps: enough to open the same conversation again. */
export interface ChatAddress {
  readonly tag: ConversationTag;
  readonly conversationId?: string;
  readonly conversationType?: ConversationType;
  readonly uploadOption?: UploadOption;
}

/** A record found again by its id. */
export interface IdAddress {
  readonly id: string;
}

const one = (params: SearchParams, name: string): string | undefined => {
  const value = params[name];
  const text = Array.isArray(value) ? value[0] : value;
  return text === undefined || text === '' ? undefined : text;
};

const all = (params: SearchParams, name: string): string[] => {
  const value = params[name];
  if (value === undefined) return [];
  return (Array.isArray(value) ? value : [value]).filter((text) => text !== '');
};

// A plain check, not a schema: the route table is on the web's first page, zod is not.
const isMember = <T extends string>(
  values: Readonly<Record<string, T>>,
  text: unknown,
): text is T => typeof text === 'string' && (Object.values(values) as string[]).includes(text);

const withDefined = <T extends object>(value: T): T =>
  Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as T;

const chatAddress: RouteAddress<ChatRouteData, ChatAddress> = {
  address: (data) => ({
    tag: data.tag,
    id: data.conversationId,
    type: data.conversationType,
    upload: data.uploadOption,
  }),
  read: (params) => {
    const tag = one(params, 'tag');
    if (!isMember(ConversationTag, tag)) return null;
    const type = one(params, 'type');
    const upload = one(params, 'upload');
    if (type !== undefined && !isMember(ConversationType, type)) return null;
    if (upload !== undefined && !isMember(UploadOption, upload)) return null;
    return withDefined({
      tag,
      conversationId: one(params, 'id'),
      conversationType: type,
      uploadOption: upload,
    });
  },
};

const byId = <T extends { id: string | number }>(): RouteAddress<T, IdAddress> => ({
  address: (record) => ({ id: String(record.id) }),
  read: (params) => {
    const id = one(params, 'id');
    return id === undefined ? null : { id };
  },
});

// "platform" is the dev server's own parameter (the bundle's platform): the
// page's platform rides under another name.
const networkAddress: RouteAddress<SocialMediaTrendType, SocialMediaTrendType> = {
  address: (network) => ({ network }),
  read: (params) => {
    const network = one(params, 'network');
    return isSocialMediaTrendType(network) ? network : null;
  },
};

const pad = (n: number) => String(n).padStart(2, '0');

/** The wall-clock time of a slot, as the calendar picked it: no time zone. */
export function localTimeText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

const slotAddress: RouteAddress<Date, Date> = {
  address: (slot) => ({ at: localTimeText(slot) }),
  read: (params) => {
    const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/.exec(one(params, 'at') ?? '');
    if (!match) return null;
    const [year, month, day, hour, minute] = match.slice(1).map(Number) as [
      number,
      number,
      number,
      number,
      number,
    ];
    const date = new Date(year, month - 1, day, hour, minute);
    return date.getMonth() === month - 1 && date.getDate() === day && hour < 24 && minute < 60
      ? date
      : null;
  },
};

const galleryAddress: RouteAddress<PhotoGalleryData, PhotoGalleryData> = {
  address: (data) => ({
    image: [...data.images],
    index: String(data.initialIndex),
    hero: data.heroTag,
  }),
  read: (params) => {
    const images = all(params, 'image');
    if (images.length === 0) return null;
    const index = Number(one(params, 'index') ?? '0');
    const initialIndex = Number.isInteger(index)
      ? Math.min(Math.max(0, index), images.length - 1)
      : 0;
    return { images, initialIndex, heroTag: one(params, 'hero') ?? '' };
  },
};

const previewAddress: RouteAddress<ImagePreviewParams, ImagePreviewParams> = {
  address: (params) => ({ prompt: params.prompt, ratio: params.aspectRatio }),
  read: (params) => {
    const prompt = one(params, 'prompt');
    const aspectRatio = one(params, 'ratio');
    return prompt === undefined || aspectRatio === undefined ? null : { prompt, aspectRatio };
  },
};

const editPromptAddress: RouteAddress<EditPromptParams, EditPromptParams> = {
  address: (params) => ({
    shown: params.shownPrompt,
    prompt: params.originalPrompt,
    seed: params.seed === undefined ? undefined : String(params.seed),
    ratio: params.aspectRatio,
    image: params.imageUrl,
  }),
  read: (params) => {
    const shownPrompt = one(params, 'shown');
    const originalPrompt = one(params, 'prompt');
    const aspectRatio = one(params, 'ratio');
    const imageUrl = one(params, 'image');
    if (!shownPrompt || !originalPrompt || !aspectRatio || !imageUrl) return null;
    const seedText = one(params, 'seed');
    const seed = seedText === undefined ? undefined : Number(seedText);
    if (seed !== undefined && !Number.isFinite(seed)) return null;
    return withDefined({ shownPrompt, originalPrompt, seed, aspectRatio, imageUrl });
  },
};

/**
 * Every route that takes an argument, with how the argument rides in its
 * address. A route missing here takes none.
 */
export const routeTable = {
  [AppRoutes.conversation]: chatAddress,
  [AppRoutes.aiSpeechBot]: chatAddress,
  [AppRoutes.photoGalleryScreen]: galleryAddress,
  [AppRoutes.imagePreviewScreen]: previewAddress,
  [AppRoutes.imagePromptEditScreen]: editPromptAddress,
  [AppRoutes.socialMedia]: networkAddress,
  [AppRoutes.socialMediaTrends]: networkAddress,
  [AppRoutes.addSchedule]: slotAddress,
  [AppRoutes.scheduleDetail]: byId<CalendarAppointment>(),
  [AppRoutes.updateSchedule]: byId<CalendarAppointment>(),
  [AppRoutes.editTodo]: byId<TodoModel>(),
  [AppRoutes.story]: byId<StoryModel>(),
} as const;

type RouteTable = typeof routeTable;

/** The routes that take an argument. */
export type ArgumentRoute = keyof RouteTable;

/** The argument a route's page is pushed with. */
export type RouteArgumentOf<P extends ArgumentRoute> =
  RouteTable[P] extends RouteAddress<infer A, unknown> ? A : never;

/** What a route's address tells its page. */
export type RouteAddressOf<P extends ArgumentRoute> =
  RouteTable[P] extends RouteAddress<never, infer K> ? K : never;

/** Routes whose page also opens without an argument. */
export type OptionalArgumentRoute = typeof AppRoutes.addSchedule;

// Not Object.hasOwn: Hermes on Android lacks it.
const ownsKey = Object.prototype.hasOwnProperty;

export function isArgumentRoute(path: string): path is ArgumentRoute {
  return ownsKey.call(routeTable, path);
}

/** The search text of an argument's address, "?" included; empty without parameters. */
export function searchOf<P extends ArgumentRoute>(path: P, argument: RouteArgumentOf<P>): string {
  const entry = routeTable[path] as RouteAddress<RouteArgumentOf<P>, unknown>;
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(entry.address(argument))) {
    if (value === undefined) continue;
    for (const text of Array.isArray(value) ? value : [value]) search.append(name, text);
  }
  const text = search.toString();
  return text === '' ? '' : `?${text}`;
}

/** What the address of a route's page says, or null when it names none. */
export function readAddress<P extends ArgumentRoute>(
  path: P,
  params: SearchParams,
): RouteAddressOf<P> | null {
  const entry = routeTable[path] as RouteAddress<never, RouteAddressOf<P>>;
  return entry.read(params);
}
