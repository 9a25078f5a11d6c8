// Web exports: a chunk that only the app's door asks for holds only what the door lacks.
//
// Expo's chunking moves every module two async chunks share into `__common`, which the first
// page loads. A chunk imported from the door's modules alone is always loaded after the door,
// so what it shares with the door may stay in the door: the chunk gets only its own modules.
// Expo's chunking has no such step, so its module is compiled here with one call added after
// it has taken the entry's modules out of the async chunks (the file itself is untouched).
const fs = require('node:fs');
const Module = require('node:module');
const path = require('node:path');

/** The door, and the chunks (their entry modules) that only the door asks for. */
const door = /[\\/]src[\\/]wiring[\\/]app-door\.ts$/;
const afterDoor = [/[\\/]src[\\/]views[\\/]screens[\\/]later-screen-door\.ts$/];

const anchor = 'removeEntryDepsFromAsyncChunks(entryChunk, chunks);';

/** Takes the door's modules out of each chunk only the door asks for. */
function trimAfterDoor(chunks, graph, options) {
  if (!options.serializerOptions?.exporting || graph.transformOptions?.platform !== 'web') return;
  const all = [...chunks];
  const doorChunk = all.find((chunk) => [...chunk.entries].some((m) => door.test(m.path)));
  if (!doorChunk) return;
  for (const chunk of all) {
    const entries = [...chunk.entries];
    if (chunk === doorChunk || !entries.some((m) => afterDoor.some((p) => p.test(m.path)))) {
      continue;
    }
    for (const entry of entries) {
      for (const importer of entry.inverseDependencies) {
        const from = graph.dependencies.get(importer);
        if (!from || !doorChunk.deps.has(from)) {
          throw new Error(`${entry.path} loads after the app's door, yet ${importer} imports it`);
        }
      }
    }
    for (const module of doorChunk.deps) chunk.deps.delete(module);
  }
}

/** Makes Expo's web chunking call `trimAfterDoor`; fails loudly if its code is not as expected. */
function installAfterDoorChunks() {
  const file = require.resolve('@expo/metro-config/build/serializer/serializeChunks');
  const original = require(file);
  if (original.trimsAfterDoor) return;
  const source = fs.readFileSync(file, 'utf8');
  if (source.split(anchor).length !== 2) {
    throw new Error(`Expo's chunking changed: "${anchor}" is not in ${file} once`);
  }
  const patched = new Module(file, module);
  patched.filename = file;
  patched.paths = Module._nodeModulePaths(path.dirname(file));
  patched._compile(
    source.replace(
      anchor,
      `${anchor} require(${JSON.stringify(module.filename)}).trimAfterDoor(chunks, graph, options);`,
    ),
    file,
  );
  // Expo's serializer reads it from the module's exports at each call.
  original.graphToSerialAssetsAsync = patched.exports.graphToSerialAssetsAsync;
  original.trimsAfterDoor = true;
}

module.exports = { installAfterDoorChunks, trimAfterDoor };
