// Apart from the client, so the web's first page can tell whether a session is stored
// without loading supabase-js.

/** The project reference as supabase-js takes it: the first label of the URL's host. */
export function projectRefOf(projectUrl: string): string {
  return new URL(projectUrl).hostname.split('.')[0] ?? '';
}

/** Where the session is stored: "sb-" + project reference + "-auth-token" (the PKCE verifier adds "-code-verifier"). */
export function sessionStorageKeyOf(projectUrl: string): string {
  return `sb-${projectRefOf(projectUrl)}-auth-token`;
}
