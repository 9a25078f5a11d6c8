/*
 * Runs saveNetworkImage of the native downloader against an in-memory fetch, a fake file class and
 * a fake gallery module. The fakes record what was done, files in one shared array and gallery
 * calls in jest mocks, and the tests read both once the save has settled. By default the gallery
 * has no album and no permission yet; a test changes a single answer with a Once value.
 */
import { Platform } from 'react-native';
import * as MediaLibrary from 'expo-media-library/legacy';

import { AppLogger } from '@/utils/helpers/app-logger';

import { MediaDownloadRepo } from './media-download-repository';

/**
 * Jest hoists the mock factories above this line and lets them use outer variables only when the
 * name starts with "mock". The array is first touched when a File is constructed, by which time it
 * exists.
 */
const mockFiles: { name: string; bytes: number; deleted: boolean }[] = [];
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: class {
    readonly uri: string;
    private readonly entry: { name: string; bytes: number; deleted: boolean };
    constructor(_dir: string, name: string) {
      this.uri = `file:///cache/${name}`;
      this.entry = { name, bytes: 0, deleted: false };
      // The entry itself is pushed, not a copy, so a later write or delete shows in mockFiles.
      mockFiles.push(this.entry);
    }
    write(bytes: Uint8Array) {
      this.entry.bytes = bytes.length;
    }
    delete() {
      this.entry.deleted = true;
    }
  },
}));
jest.mock('expo-media-library/legacy', () => ({
  createAssetAsync: jest.fn(async (uri: string) => ({ id: 'asset-1', uri })),
  getAlbumAsync: jest.fn(async () => null),
  addAssetsToAlbumAsync: jest.fn(async () => true),
  createAlbumAsync: jest.fn(async () => ({ id: 'album-1' })),
  getPermissionsAsync: jest.fn(async () => ({ granted: false })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));

const library = jest.mocked(MediaLibrary);
const png = new Uint8Array([137, 80, 78, 71]);
const served = (status = 200) =>
  jest.fn(async () => new Response(status === 200 ? png : 'gone', { status }));

function repo(fetch: typeof globalThis.fetch) {
  return new MediaDownloadRepo({
    fetch,
    now: () => 1234,
    logger: new AppLogger({ enabled: false }),
  });
}

function onApiLevel(level: number) {
  // Configurable, because redefining a fixed property with another level would throw in the next
  // test.
  Object.defineProperty(Platform, 'Version', { value: level, configurable: true });
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given in the mock factories.
  jest.clearAllMocks();
  mockFiles.length = 0;
  onApiLevel(34);
});

describe('MediaDownloadRepo', () => {
  it('saves into the existing album, found by the name the gallery lists it under', async () => {
    library.getAlbumAsync.mockResolvedValueOnce({ id: 'album-7' } as MediaLibrary.Album);
    await expect(repo(served()).saveNetworkImage('https://x.test/i/a.png?v=1')).resolves.toBe(true);
    expect(library.getAlbumAsync).toHaveBeenCalledWith('generatedImages');
    expect(library.createAssetAsync).toHaveBeenCalledWith('file:///cache/network_image_1234.png');
    expect(library.addAssetsToAlbumAsync).toHaveBeenCalledWith(
      [expect.objectContaining({ id: 'asset-1' })],
      { id: 'album-7' },
      false,
    );
    expect(library.createAlbumAsync).not.toHaveBeenCalled();
    // Four bytes are the length of png, and the query "?v=1" is not part of the extension. The
    // cache copy is deleted after a successful save too.
    expect(mockFiles).toEqual([{ name: 'network_image_1234.png', bytes: 4, deleted: true }]);
  });

  it('makes the album below the pictures folder the first time', async () => {
    await expect(repo(served()).saveNetworkImage('https://x.test/a.jpg')).resolves.toBe(true);
    expect(library.createAlbumAsync).toHaveBeenCalledWith(
      'Corvita/generatedImages',
      expect.objectContaining({ id: 'asset-1' }),
      false,
    );
  });

  // Level 28 requests without looking first. Levels 29 and 32 look, get granted: false and then
  // request. From 33 on neither call is made.
  it.each<[number, string[]]>([
    [28, ['request']],
    [29, ['get', 'request']],
    [32, ['get', 'request']],
    [33, []],
    [35, []],
  ])('on API level %i asks the storage permission as %p', async (level, asked) => {
    onApiLevel(level);
    await repo(served()).saveNetworkImage('https://x.test/a.png');
    const calls = [
      ...library.getPermissionsAsync.mock.calls.map(() => 'get'),
      ...library.requestPermissionsAsync.mock.calls.map(() => 'request'),
    ];
    expect(calls).toEqual(asked);
    expect(library.createAssetAsync).toHaveBeenCalledTimes(1);
  });

  it('a failed download or save gives false, saves nothing and leaves no file behind', async () => {
    await expect(repo(served(404)).saveNetworkImage('https://x.test/a.png')).resolves.toBe(false);
    // Has to be checked before the second save, which does reach createAssetAsync. The 404 stops
    // before a file is even created, so the one entry in mockFiles comes from the rejected save.
    expect(library.createAssetAsync).not.toHaveBeenCalled();
    library.createAssetAsync.mockRejectedValueOnce(new Error('no space'));
    await expect(repo(served()).saveNetworkImage('https://x.test/a.png')).resolves.toBe(false);
    expect(mockFiles.every((f) => f.deleted)).toBe(true);
  });
});
