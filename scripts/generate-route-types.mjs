// Writes expo-router's route types (.expo/types/router.d.ts) from the files under src/app,
// with the generator the expo dev server runs, so `tsc` works without a dev server running.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appRoot = path.join(projectRoot, 'src', 'app');
const typesDirectory = path.join(projectRoot, '.expo', 'types');

// The generator ships with the expo CLI (@expo/router-server), which may sit nested under expo.
const projectRequire = createRequire(path.join(projectRoot, 'package.json'));
const cliRequire = createRequire(
  projectRequire.resolve('@expo/cli/package.json', {
    paths: [path.dirname(projectRequire.resolve('expo/package.json'))],
  }),
);
const routerServerRequire = createRequire(cliRequire.resolve('@expo/router-server/package.json'));

// expo-router's route scanning reads the app root from this variable outside Metro.
process.env.EXPO_ROUTER_APP_ROOT = appRoot;
const { getTypedRoutesDeclarationFile } = routerServerRequire('./build/typed-routes/generate');
const { EXPO_ROUTER_CTX_IGNORE } = routerServerRequire('expo-router/_ctx-shared');
const { requireContext } = routerServerRequire('expo-router/internal/testing');

const declarations = getTypedRoutesDeclarationFile(
  requireContext(appRoot, true, EXPO_ROUTER_CTX_IGNORE),
);
if (!declarations) {
  console.error('generate-route-types: expo-router produced no route types');
  process.exit(1);
}

mkdirSync(typesDirectory, { recursive: true });
const target = path.join(typesDirectory, 'router.d.ts');
let current = null;
try {
  current = readFileSync(target, 'utf8');
} catch {
  // first run
}
// Unchanged types keep their file time, so tsc's and editors' caches stay warm.
if (current !== declarations) writeFileSync(target, declarations);
