/*
 * Drives the web font loader against a fake FontFace whose loads settle only when a test says so,
 * which makes the waiting, failing and timing out visible step by step. Each test loads its own
 * copy of the module, calls its functions, settles chosen faces and then probes the returned
 * promise. The fake records which faces were made, and a spy on `load` shows which were asked for;
 * the loader treats these as separate steps.
 */
import { homeFontNames, startFontNames, welcomeFontNames } from '@/utils/theme/app-fonts';

// The loader quotes this address itself, so a file value of 7 ends up as url("/fonts/7.ttf").
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (file: unknown) => ({ uri: `/fonts/${String(file)}.ttf` }) },
}));

type Settle = { resolve: () => void; reject: (error: Error) => void };

// The browser's FontFace: each face's load waits until the test settles it.
class FakeFontFace {
  static made: FakeFontFace[] = [];
  /**
   * Has to be declared before `loading`: fields are set in order, and the promise's executor runs
   * at once and writes its two functions into this object.
   */
  readonly settle: Settle = { resolve: () => {}, reject: () => {} };
  private readonly loading = new Promise<void>((resolve, reject) => {
    this.settle.resolve = resolve;
    this.settle.reject = reject;
  });
  constructor(
    readonly family: string,
    readonly source: string,
  ) {
    FakeFontFace.made.push(this);
  }
  /**
   * Returns the same promise on every call, so a repeated request shows up only in the spy's call
   * count.
   */
  load() {
    return this.loading;
  }
}

const added: FakeFontFace[] = [];

/**
 * The module keeps its start promise and its remaining faces in module variables. An isolated
 * registry gives each test fresh ones; otherwise the first test's promise would be shared by the
 * rest.
 */
function loadModule(): typeof import('./use-app-fonts.web') {
  let loaded: typeof import('./use-app-fonts.web') | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual('./use-app-fonts.web');
  });
  return loaded!;
}

/**
 * Tells a promise's state without waiting for it: promise callbacks run before the next
 * setImmediate, so one that has settled wins the race and one that has not loses to 'pending'.
 * This is why setImmediate is left out of the fake timers.
 */
const settledState = async (promise: Promise<void>) =>
  Promise.race([
    promise.then(
      () => 'resolved',
      (error: Error) => `rejected: ${error.message}`,
    ),
    new Promise((resolve) => setImmediate(() => resolve('pending'))),
  ]);

const faces = (names: (name: string) => boolean) =>
  FakeFontFace.made.filter((face) => names(face.family));
const isStart = (name: string) => (startFontNames as readonly string[]).includes(name);

beforeEach(() => {
  // Fake timers throughout, so no test leaves the give-up timer running.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  FakeFontFace.made = [];
  // Emptied in place, since the fake `document` pushes into this same array.
  added.length = 0;
  Object.assign(globalThis, {
    FontFace: FakeFontFace,
    document: { fonts: { add: (face: FakeFontFace) => added.push(face) } },
  });
});

afterEach(() => {
  // Comes before the switch to real timers, because it clears the fake ones.
  jest.clearAllTimers();
  jest.useRealTimers();
  delete (globalThis as { FontFace?: unknown }).FontFace;
  delete (globalThis as { document?: unknown }).document;
});

describe('the web fonts', () => {
  it('asks for every font once, in one batch, however often it is called', () => {
    const { preloadAppFonts } = loadModule();
    void preloadAppFonts();
    void preloadAppFonts();
    expect(FakeFontFace.made).toHaveLength(15);
    // Faces are registered with the page in the order they are made, including those not loaded
    // yet.
    expect(added).toEqual(FakeFontFace.made);
    expect(FakeFontFace.made[0]!.source).toMatch(/^url\(".+\.ttf"\)$/);
  });

  it('is ready once the start fonts are in, while the others still load', async () => {
    const { preloadAppFonts } = loadModule();
    const ready = preloadAppFonts();
    // All start fonts but the first arrive, so a single missing one must still hold the promise.
    faces(isStart)
      .slice(1)
      .forEach((face) => face.settle.resolve());
    expect(await settledState(ready)).toBe('pending');
    faces(isStart)[0]!.settle.resolve();
    expect(await settledState(ready)).toBe('resolved');
    expect(faces((name) => !isStart(name)).length).toBeGreaterThan(0);
  });

  it('asks for the other fonts only when told, and once', () => {
    const { preloadAppFonts, loadRestFonts } = loadModule();
    const loads = jest.spyOn(FakeFontFace.prototype, 'load');
    void preloadAppFonts();
    // The spy's contexts are the `this` of each call, that is, the faces that were asked to load.
    const loaded = () => new Set(loads.mock.contexts as FakeFontFace[]);
    expect([...loaded()].map((face) => face.family).sort()).toEqual([...startFontNames].sort());
    loadRestFonts();
    loadRestFonts();
    // The first call takes the remaining faces out of the map, so the second finds none and the
    // total stays at 15.
    expect(loads).toHaveBeenCalledTimes(15);
    expect(loaded().size).toBe(15);
  });

  it.each([
    ['the welcome page', welcomeFontNames],
    ['the home tab', homeFontNames],
  ])("waits for %s's fonts only when told it is the first screen", async (_page, names) => {
    const { preloadAppFonts, loadRestFonts } = loadModule();
    const loads = jest.spyOn(FakeFontFace.prototype, 'load');
    // A spy left on the prototype by an earlier test would still hold that test's calls.
    loads.mockClear();
    const ready = preloadAppFonts(names);
    const loaded = () => (loads.mock.contexts as FakeFontFace[]).map((face) => face.family);
    expect(loaded().sort()).toEqual([...names].sort());
    faces((name) => names.includes(name as never)).forEach((face) => face.settle.resolve());
    expect(await settledState(ready)).toBe('resolved');
    loadRestFonts();
    expect(new Set(loaded()).size).toBe(15);
  });

  it('asks for the named fonts later, when the first render waited for none, and only once', async () => {
    const { preloadAppFonts, loadAppFonts, loadRestFonts } = loadModule();
    const loads = jest.spyOn(FakeFontFace.prototype, 'load');
    loads.mockClear();
    const loaded = () => (loads.mock.contexts as FakeFontFace[]).map((face) => face.family);
    // With no names there is nothing to wait for, yet all 15 faces are made, so a page that draws
    // text can still trigger their download.
    expect(await settledState(preloadAppFonts([]))).toBe('resolved');
    expect(FakeFontFace.made).toHaveLength(15);
    expect(loaded()).toEqual([]);
    const home = loadAppFonts(homeFontNames);
    expect(loaded().sort()).toEqual([...homeFontNames].sort());
    const named = faces((name) => homeFontNames.includes(name as never));
    named.slice(1).forEach((face) => face.settle.resolve());
    expect(await settledState(home)).toBe('pending');
    // A font that fails leaves its text in the system font: the wait ends all the same.
    named[0]!.settle.reject(new Error('404'));
    expect(await settledState(home)).toBe('resolved');
    // These names left the map on the first call, so this adds no load and the rest call brings
    // the total to exactly 15.
    void loadAppFonts(homeFontNames);
    loadRestFonts();
    expect(loaded()).toHaveLength(15);
    expect(new Set(loaded()).size).toBe(15);
  });

  it('stops waiting for fonts asked for later that never answer, after 12 seconds', async () => {
    const { preloadAppFonts, loadAppFonts } = loadModule();
    void preloadAppFonts([]);
    const home = loadAppFonts(homeFontNames);
    // One millisecond short of the 12,000 limit, so the next step of 1 lands right on it. The
    // timeout resolves here, as `loadAppFonts` swallows it, while the start fonts' promise
    // rejects.
    jest.advanceTimersByTime(11_999);
    expect(await settledState(home)).toBe('pending');
    jest.advanceTimersByTime(1);
    expect(await settledState(home)).toBe('resolved');
  });

  it('reports an error when a start font fails, so the app goes on with the system font', async () => {
    const { preloadAppFonts } = loadModule();
    const ready = preloadAppFonts();
    // One failure rejects at once, though the other start fonts are still loading.
    faces(isStart)[0]!.settle.reject(new Error('404'));
    expect(await settledState(ready)).toBe('rejected: 404');
  });

  it('is not held by a failing font that no start page draws', async () => {
    const { preloadAppFonts, loadRestFonts } = loadModule();
    const ready = preloadAppFonts();
    // Asks for the other fonts first, so their failures reach the handlers that ignore them.
    loadRestFonts();
    faces((name) => !isStart(name)).forEach((face) => face.settle.reject(new Error('404')));
    faces(isStart).forEach((face) => face.settle.resolve());
    expect(await settledState(ready)).toBe('resolved');
  });

  it('gives up on a start font that never answers, after 12 seconds', async () => {
    const { preloadAppFonts } = loadModule();
    const ready = preloadAppFonts();
    jest.advanceTimersByTime(11_999);
    expect(await settledState(ready)).toBe('pending');
    jest.advanceTimersByTime(1);
    expect(await settledState(ready)).toBe('rejected: the fonts took too long');
  });
});
