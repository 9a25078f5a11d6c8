import { rm } from 'node:fs/promises';
import type { Database } from '../db/database.js';
import { ident } from '../rest/query-builder.js';
import { removeGeneratedImages } from '../ai/generated-images.js';
import { objectFilePath } from '../storage/object-paths.js';

// Columns that name a row's owner in tables that have no foreign key to auth.users.
const ownerColumns = ['user_id', 'userId'];

/**
 * Removes an account with everything it owns: rows that reference it (through
 * ON DELETE CASCADE, or by an owner column), the pre-sign-up questionnaire
 * rows under its proven e-mail, its stored and generated files, and the account with its sessions.
 * Rows go in one transaction; files are removed once it has committed.
 */
export async function deleteUserCompletely(
  db: Database,
  storageRoot: string,
  userId: string,
  dataDir: string,
): Promise<boolean> {
  const files = await db.transaction(async (tx) => {
    const user = await tx.query<{ email: string | null; proven: boolean }>(
      'select email, email_confirmed_at is not null as proven from auth.users where id = $1 for update',
      [userId],
    );
    if (!user.rows[0]) return undefined;
    // Questionnaires under an address are the account's only once it proved the address
    // (as for reading them): anyone may sign up under an address when no proof is asked.
    const email = user.rows[0].proven ? user.rows[0].email : null;

    // Table and column names come from the catalog, never from the request.
    const owned = await tx.query<{ table_name: string; column_name: string }>(
      `select c.table_name, c.column_name from information_schema.columns c
         join information_schema.tables t on t.table_schema = c.table_schema and t.table_name = c.table_name
        where c.table_schema = 'public' and t.table_type = 'BASE TABLE' and c.column_name = any($1)
        order by c.table_name`,
      [ownerColumns],
    );
    // Owned tables may reference each other; a delete that a reference blocks is
    // tried again after the others, until a round makes no progress.
    let pending = owned.rows;
    while (pending.length > 0) {
      const blocked: typeof pending = [];
      let lastError: unknown;
      for (const row of pending) {
        await tx.query('savepoint owned_rows', []);
        try {
          await tx.query(
            `delete from "public".${ident(row.table_name)} where ${ident(row.column_name)}::text = $1`,
            [userId],
          );
          await tx.query('release savepoint owned_rows', []);
        } catch (err) {
          await tx.query('rollback to savepoint owned_rows', []);
          blocked.push(row);
          lastError = err;
        }
      }
      if (blocked.length === pending.length) throw lastError;
      pending = blocked;
    }
    if (email) {
      const temp = await tx.query(
        `select 1 from information_schema.columns
          where table_schema = 'public' and table_name = 'onboarding_temp' and column_name = 'email'`,
        [],
      );
      if (temp.rows.length > 0) {
        await tx.query('delete from "public"."onboarding_temp" where lower(email) = lower($1)', [
          email,
        ]);
      }
    }
    const objects = await tx.query<{ bucket_id: string; name: string }>(
      'delete from storage.objects where owner = $1 returning bucket_id, name',
      [userId],
    );
    await tx.query('delete from auth.users where id = $1', [userId]);
    return objects.rows;
  });
  if (!files) return false;
  for (const f of files) {
    try {
      await rm(objectFilePath(storageRoot, f.bucket_id, f.name), { force: true });
    } catch (err) {
      console.error('delete-user: could not remove a file:', (err as Error).message);
    }
  }
  await removeGeneratedImages(dataDir, userId).catch((err: unknown) => {
    console.error('delete-user: could not remove the generated images:', (err as Error).message);
  });
  return true;
}
