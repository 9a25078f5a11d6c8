import { AppServerException } from '@/core/exceptions/app-exception';
import { asDatabaseError } from '@/core/services/supabase/back-end-errors';

/**
 * Runs one write of the planning repositories: any failure is reported, then
 * thrown as an AppServerException with the database's message, or with the
 * operation's own text when the failure did not come from the database.
 */
export async function guardedWrite<T>(
  operation: () => Promise<T>,
  fixedText: string,
  report: (error: unknown) => void,
): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    report(error);
    const database = asDatabaseError(error);
    throw new AppServerException(database ? database.message : fixedText, database?.code);
  }
}

/** The signed-in user's id from the client's current session; fails before any request without one. */
export async function signedInUserId(client: {
  auth: {
    getSession(): Promise<{ data: { session: { user: { id: string } } | null }; error: unknown }>;
  };
}): Promise<string> {
  const { data, error } = await client.auth.getSession();
  if (error) throw error;
  const id = data.session?.user.id;
  if (!id) throw new AppServerException('No signed-in user');
  return id;
}
