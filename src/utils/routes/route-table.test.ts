/*
 * Checks that a route's argument survives the trip through its address, and that bad addresses are
 * refused. Arguments go through searchOf into search text, paramsOf turns that into router-style
 * parameters, and readAddress rebuilds the page's data from them. The last tests push through
 * Routes itself and look at the paths the recording router kept. They read only the end of that
 * list, so earlier pushes do not disturb them.
 */
import { AppRoutes } from './app-routes';
import { readAddress, searchOf, type ArgumentRoute, type SearchParams } from './route-table';
import { pushedPaths } from '@/testing/recording-router';

import { Routes } from './routes';

// Jest hoists this call above the imports, so routes.ts gets the recording router; the factory
// therefore has to require its module itself.
jest.mock('expo-router', () => require('@/testing/recording-router').recordingRouterModule);

const paramsOf = (search: string): SearchParams => {
  const params: Record<string, string[]> = {};
  // Repeated names gather in one array, as a gallery's several images need; a single value also
  // arrives as an array of one.
  new URLSearchParams(search).forEach((value, name) => (params[name] ??= []).push(value));
  return params;
};

describe('the route table', () => {
  // The third column is what the address gives back, which can be less than the argument: forceNew
  // is not carried, and the numeric id 42 returns as the text "42".
  it.each<[ArgumentRoute, unknown, unknown]>([
    [
      AppRoutes.conversation,
      { tag: 'tiktok_video', conversationId: 'c-1', forceNew: true, uploadOption: 'post' },
      { tag: 'tiktok_video', conversationId: 'c-1', uploadOption: 'post' },
    ],
    [
      AppRoutes.aiSpeechBot,
      { tag: 'normal', conversationId: 'c-2', conversationType: 'feedback_video' },
      { tag: 'normal', conversationId: 'c-2', conversationType: 'feedback_video' },
    ],
    [AppRoutes.socialMedia, 'tiktok', 'tiktok'],
    [AppRoutes.socialMediaTrends, 'instagram', 'instagram'],
    [AppRoutes.addSchedule, new Date(2026, 11, 27, 9, 30), new Date(2026, 11, 27, 9, 30)],
    [AppRoutes.story, { id: 42 }, { id: '42' }],
    [AppRoutes.editTodo, { id: 't-9' }, { id: 't-9' }],
    [
      AppRoutes.photoGalleryScreen,
      { images: ['https://x/a.png', 'https://x/b&c.png'], initialIndex: 1, heroTag: 'photo_m_1' },
      { images: ['https://x/a.png', 'https://x/b&c.png'], initialIndex: 1, heroTag: 'photo_m_1' },
    ],
    [
      AppRoutes.imagePromptEditScreen,
      {
        shownPrompt: 'o pisică',
        originalPrompt: 'a cat?',
        seed: 7,
        aspectRatio: '9:16',
        imageUrl: 'https://i/1',
      },
      {
        shownPrompt: 'o pisică',
        originalPrompt: 'a cat?',
        seed: 7,
        aspectRatio: '9:16',
        imageUrl: 'https://i/1',
      },
    ],
  ])('keeps what rebuilds %s in its address', (path, argument, address) => {
    const search = searchOf(path, argument as never);
    expect(readAddress(path, paramsOf(search))).toEqual(address);
  });

  it('never names the platform "platform", which the dev server takes for itself', () => {
    expect(searchOf(AppRoutes.socialMedia, 'tiktok')).toBe('?network=tiktok');
  });

  // An empty id counts as missing, and 30 February rolls over to 2 March in Date, so the month no
  // longer matches and the slot is refused.
  it.each<[ArgumentRoute, string]>([
    [AppRoutes.conversation, ''],
    [AppRoutes.conversation, '?tag=unknown'],
    [AppRoutes.conversation, '?tag=normal&type=other'],
    [AppRoutes.socialMedia, '?platform=tiktok'],
    [AppRoutes.addSchedule, '?at=2026-02-30T10:00'],
    [AppRoutes.scheduleDetail, '?id='],
    [AppRoutes.imagePreviewScreen, '?prompt=a'],
  ])('reads no page from %s%s', (path, search) => {
    expect(readAddress(path, paramsOf(search))).toBeNull();
  });

  // The type checker reports an expected error that does not occur; at run time these calls still
  // push.
  it('types each route’s argument', () => {
    // @ts-expect-error the chat takes its route data, not a number
    Routes.push(AppRoutes.conversation, 42);
    // @ts-expect-error the trends page needs its platform
    Routes.push(AppRoutes.socialMediaTrends);
    // @ts-expect-error the profile takes none
    Routes.push(AppRoutes.profile, 'x');
    Routes.push(AppRoutes.addSchedule);
    expect(pushedPaths().at(-1)).toBe(AppRoutes.addSchedule);
  });

  // Hermes on Android has no Object.hasOwn: a push with an argument must not need it.
  it('pushes a page with its address on an engine without Object.hasOwn', () => {
    const engine = Object.getOwnPropertyDescriptor(Object, 'hasOwn')!;
    Reflect.deleteProperty(Object, 'hasOwn');
    try {
      Routes.push(AppRoutes.socialMedia, 'tiktok');
      Routes.push(AppRoutes.profile);
    } finally {
      // Restored even when a push throws, and before the matchers below run.
      Object.defineProperty(Object, 'hasOwn', engine);
    }
    expect(pushedPaths().slice(-2)).toEqual([
      `${AppRoutes.socialMedia}?network=tiktok`,
      AppRoutes.profile,
    ]);
  });
});
