// The web export's chunk after the app's door (metro/after-door-chunks.js).
const { installAfterDoorChunks, trimAfterDoor } = require('../../metro/after-door-chunks') as {
  /**
   * The cast types the plain JavaScript module by hand. `chunks`, `graph` and `options` stay
   * `unknown`, so the small fakes below pass without being full bundler objects.
   */
  installAfterDoorChunks: () => void;
  trimAfterDoor: (chunks: unknown, graph: unknown, options: unknown) => void;
};

/**
 * Just enough of a bundler module for these tests: its absolute path and the absolute paths of the
 * modules that import it.
 */
interface FakeModule {
  path: string;
  inverseDependencies: string[];
}

const at = (file: string, importers: string[] = []): FakeModule => ({
  path: `/app/${file}`,
  inverseDependencies: importers.map((i) => `/app/${i}`),
});

/**
 * Builds three chunks that all hold `shared`. Only the importers of the later screens' door vary,
 * since they decide whether the trim goes ahead or throws.
 */
function fixture(laterImportedBy: string[]) {
  const door = at('src/wiring/app-door.ts', ['src/wiring/app-door-opener.ts']);
  const shared = at('src/services/shared.ts', ['src/wiring/app-door.ts']);
  const doorOnly = at('src/views/home.tsx', ['src/wiring/app-door.ts']);
  const later = at('src/views/screens/later-screen-door.ts', laterImportedBy);
  const laterOnly = at('src/views/chat.tsx', ['src/views/screens/later-screen-door.ts']);
  const modules = [door, shared, doorOnly, later, laterOnly];
  // The map is keyed by absolute path. Importers such as `app-door-opener.ts` are named in
  // `inverseDependencies` but have no entry of their own.
  const graph = {
    transformOptions: { platform: 'web' },
    dependencies: new Map(modules.map((m) => [m.path, m])),
  };
  const doorChunk = { entries: new Set([door]), deps: new Set([door, shared, doorOnly]) };
  const laterChunk = { entries: new Set([later]), deps: new Set([later, shared, laterOnly]) };
  // Holds `shared` as the door does, yet is not the door's follower, so it shows that overlap
  // alone does not get a chunk trimmed.
  const other = { entries: new Set([laterOnly]), deps: new Set([laterOnly, shared]) };
  const chunks = new Set([doorChunk, laterChunk, other]);
  return {
    chunks,
    graph,
    doorChunk,
    laterChunk,
    other,
    names: (c: { deps: Set<FakeModule> }) => [...c.deps].map((m) => m.path.replace('/app/', '')),
  };
}

const exporting = { serializerOptions: { exporting: true } };

describe("the chunk after the app's door", () => {
  it('holds only what the door lacks; the door and other chunks keep theirs', () => {
    const { chunks, graph, doorChunk, laterChunk, other, names } = fixture([
      'src/wiring/app-door.ts',
    ]);
    trimAfterDoor(chunks, graph, exporting);
    // Three modules go in and two stay: `shared` is also in the door's chunk, so it is dropped,
    // while the entry and `chat.tsx` are found nowhere in the door.
    expect(names(laterChunk)).toEqual([
      'src/views/screens/later-screen-door.ts',
      'src/views/chat.tsx',
    ]);
    expect(names(doorChunk)).toEqual([
      'src/wiring/app-door.ts',
      'src/services/shared.ts',
      'src/views/home.tsx',
    ]);
    expect(names(other)).toEqual(['src/views/chat.tsx', 'src/services/shared.ts']);
  });

  it('fails the export when something outside the door asks for it', () => {
    const { chunks, graph } = fixture([
      'src/wiring/app-door.ts',
      'src/wiring/screen-widgets.web.tsx',
    ]);
    expect(() => trimAfterDoor(chunks, graph, exporting)).toThrow(
      /later-screen-door\.ts loads after the app's door, yet .*screen-widgets\.web\.tsx imports it/,
    );
  });

  // Each row breaks one condition of the trim: the first exports but not for the web, the second
  // is for the web but has no `exporting` option.
  it.each([
    ['Android', { ...exporting }, 'android'],
    ['the development server', {}, 'web'],
  ])('leaves the chunks as they are for %s', (_, options, platform) => {
    const { chunks, graph, laterChunk } = fixture(['src/wiring/app-door.ts']);
    graph.transformOptions.platform = platform;
    trimAfterDoor(chunks, graph, options);
    expect(laterChunk.deps.size).toBe(3);
  });

  it("finds its place in this Expo version's chunking", () => {
    expect(() => installAfterDoorChunks()).not.toThrow();
    const chunking = require('@expo/metro-config/build/serializer/serializeChunks') as {
      trimsAfterDoor?: boolean;
    };
    // The flag is read from Expo's own chunking module, so the install above has to run first.
    expect(chunking.trimsAfterDoor).toBe(true);
  });
});
