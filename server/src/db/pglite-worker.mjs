// The embedded engine in a thread of its own: a statement that runs too long
// blocks only this thread, which the server can then stop and open afresh.
import { parentPort, workerData } from 'node:worker_threads';
import { PGlite } from '@electric-sql/pglite';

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
  pg = workerData.dir ? new PGlite(workerData.dir) : new PGlite();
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
