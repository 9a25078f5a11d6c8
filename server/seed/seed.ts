import type { Queryable } from '../src/db/database.js';

// Demo content for an empty database. Filled in with the schema.
export async function seedDatabase(_db: Queryable): Promise<void> {}
