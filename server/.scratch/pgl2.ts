/*
 * Times three fresh in-memory PGlite databases in turn: startup first, then 200 parameterised
 * queries, one after another.
 */
import { PGlite } from '@electric-sql/pglite';
for (let i = 0; i < 3; i++) {
  const t0 = Date.now();
  const db = new PGlite();
  await db.waitReady;
  console.log('ready ms', Date.now() - t0);
  const t1 = Date.now();
  for (let j = 0; j < 200; j++) await db.query('select $1::int + 1 as x', [j]);
  console.log('200 queries', Date.now() - t1);
  await db.close();
}
