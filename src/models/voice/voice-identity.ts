// The caller's names in the voice service. The back end derives the same names
// from the session's user id, so they never depend on the e-mail: two accounts
// whose e-mails share the part before "@" still get rooms of their own.

export interface VoiceUser {
  readonly id: string;
  readonly email?: string | null;
}

export function livekitIdentity(user: VoiceUser): string {
  return user.id;
}

/** The display name in the room: the e-mail's part before the first "@", and "-ai-bot". */
export function livekitIdentityName(user: VoiceUser): string {
  const email = user.email ?? '';
  const at = email.indexOf('@');
  return `${at < 0 ? email : email.slice(0, at)}-ai-bot`;
}

export function livekitroomName(user: VoiceUser): string {
  return `${user.id}-ai-bot-room`;
}
