// The embedded engine in a thread of its own: a statement that runs too long
// blocks only this thread, which the server can then stop and open afresh.
import fs from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';
import { PGlite } from '@electric-sql/pglite';

// The engine's file layer sets modes of its own (0666 files): here every
// file it makes or changes stays its owner's alone. A worker cannot set the
// process's umask, and this module's fs is the one the engine calls.
const ownerOnly = (mode) => (typeof mode === 'number' ? mode & 0o700 : mode);
for (const name of ['chmodSync', 'fchmodSync', 'lchmodSync']) {
  const original = fs[name];
  if (typeof original === 'function')
    fs[name] = (target, mode) => original(target, ownerOnly(mode));
}
const { mkdirSync, openSync, writeFileSync } = fs;
fs.mkdirSync = (target, options) =>
  mkdirSync(
    target,
    typeof options === 'object' && options !== null
      ? { ...options, mode: ownerOnly(options.mode ?? 0o700) }
      : ownerOnly(options ?? 0o700),
  );
fs.openSync = (target, flags, mode) => openSync(target, flags, ownerOnly(mode ?? 0o600));
fs.writeFileSync = (target, data, options) =>
  writeFileSync(
    target,
    data,
    typeof options === 'object' && options !== null
      ? { ...options, mode: ownerOnly(options.mode ?? 0o600) }
      : options === undefined
        ? { mode: 0o600 }
        : { encoding: options, mode: 0o600 },
  );

// JSON travels to the server's thread as its text: a value nested deeper than
// the thread messages can carry would otherwise lose the reply.
const raw = (text) => text;
const parsers = { 114: raw, 3802: raw };
// A parameter for a boolean goes in as its text, as on PostgreSQL: the engine
// itself refuses one that reads as no boolean (22P02), where the library's own
// conversion would throw an error of no SQL state.
const serializers = { 16: (v) => (typeof v === 'boolean' ? (v ? 't' : 'f') : String(v)) };

const plain = (r) => ({
  rows: r.rows,
  affectedRows: r.affectedRows,
  fields: r.fields?.map((f) => ({ name: f.name, dataTypeID: f.dataTypeID })),
});

// Postgres' error fields (code, detail, hint, ...) travel as plain properties.
const errorOf = (err) =>
  err instanceof Error
    ? { ...err, message: err.message, name: err.name }
    : { message: String(err) };

let pg;
try {
  pg = workerData.dir
    ? new PGlite(workerData.dir, { parsers, serializers })
    : new PGlite({ parsers, serializers });
  await pg.waitReady;
  parentPort.postMessage({ ready: true });
} catch (err) {
  parentPort.postMessage({ ready: false, error: errorOf(err) });
}

parentPort.on('message', async (m) => {
  if (m.close) {
    await pg?.close().catch(() => undefined);
    parentPort.postMessage({ id: m.id, result: { rows: [] } });
    return;
  }
  try {
    let result;
    if (m.params === undefined) {
      // Without parameters a text may hold several statements: the last one answers.
      const results = await pg.exec(m.sql);
      const last = results[results.length - 1];
      result = last ? plain(last) : { rows: [] };
    } else {
      result = plain(await pg.query(m.sql, m.params));
    }
    parentPort.postMessage({ id: m.id, result });
  } catch (err) {
    parentPort.postMessage({ id: m.id, error: errorOf(err) });
  }
});
