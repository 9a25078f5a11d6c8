import { mkdir, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { createServer } from './server.js';

// `npm run server`: the local back end on its own, settings from the environment.
// The app's settings go into the data folder (`.local/` by default), where the start script reads them.
async function main(): Promise<void> {
  const server = await createServer();
  const appEnvFile = path.join(server.settings.dataDir, 'app-env.json');
  await mkdir(path.dirname(appEnvFile), { recursive: true, mode: 0o700 });
  // Written whole and then renamed: the start script reads the file as soon as it appears.
  const partial = `${appEnvFile}.${process.pid}.tmp`;
  await writeFile(partial, JSON.stringify(server.ctx.publicSettings, null, 2) + '\n', {
    mode: 0o600,
  });
  await rename(partial, appEnvFile);

  const engine =
    server.db.engine !== 'pglite'
      ? 'PostgreSQL'
      : server.ctx.testMode
        ? 'PGlite in a temporary folder'
        : `PGlite in ${path.join(server.settings.dataDir, 'pglite')}`;
  console.log(`Local back end (${server.settings.mode}, ${engine}) listening on ${server.url}`);

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    server.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: unknown) => {
  console.error('The local back end could not start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
