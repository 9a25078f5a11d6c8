/*
 * Prints how an in-memory PGlite database behaves: start-up time, a query issued during an open
 * transaction, result and error shapes, and parameter conversion. The statements share one
 * database and run in order, so later ones rely on the table and rows left by earlier ones.
 */
import { PGlite } from '@electric-sql/pglite';
const t0 = Date.now();
const db = new PGlite();
await db.waitReady;
console.log('ready ms', Date.now() - t0, (await db.query('select version()')).rows);
await db.exec('create table t (id int primary key, v text, arr text[], j jsonb)');
/**
 * Not awaited here: the transaction stays open for 200 ms, and the count below is issued after 50
 * ms, while it is still pending. The throw then rolls row 1 back.
 */
const p = db.transaction(async (tx) => {
  await tx.query("insert into t values (1,'a')");
  await new Promise((r) => setTimeout(r, 200));
  throw new Error('rollback');
}).catch((e) => console.log('tx err', e.message));
await new Promise((r) => setTimeout(r, 50));
const q = await db.query('select count(*) from t');
console.log('outside count during tx', q.rows);
await p;
const r = await db.query("insert into t (id, v, arr) values ($1, $2, $3) returning *", [2, 'x', '{a,b}']);
console.log(r);
const r2 = await db.query("select * from t where id in ($1,$2)", ['2', '3']);
console.log(r2.rows);
// Row 2 is already there, so this breaks the primary key.
try { await db.query("insert into t values (2,'dup')"); } catch (e: any) { console.log(Object.keys(e), e.code, e.message, e.detail, e.hint, e.constraint, e.table); }
const r3 = await db.query("select coalesce(json_agg(x),'[]')::text as j from (select * from t) x");
console.log(r3.rows);
try { await db.query("select $1::int", ['abc']); } catch (e: any) { console.log(e.code, e.message); }
const r4 = await db.query("set local statement_timeout = '1s'");
console.log('ok');
// The rejected insert aborts the transaction, so the rollback must run before other queries can
// work.
await db.query("begin"); await db.query("set local transaction_read_only = on"); try { await db.query("insert into t values (9,'x')"); } catch (e:any) { console.log(e.code, e.message)}; await db.query("rollback");
try { await db.query("select pg_sleep(3)", [], {}); } catch (e:any) { console.log(e.code, e.message)}
