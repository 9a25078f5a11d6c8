// Who a caller is in the voice service. Everything is derived from the user id
// of the session, so two accounts never meet in one room, whatever their e-mails.

export function voiceIdentity(userId: string): string {
  return userId;
}

export function voiceRoomName(userId: string): string {
  return `${userId}-ai-bot-room`;
}

/** The participant's display name: the e-mail's part before "@", for people in the room to read. */
export function voiceDisplayName(email: string | undefined): string {
  const local = (email ?? '').split('@')[0] ?? '';
  return `${local}-ai-bot`;
}
