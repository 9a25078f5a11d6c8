import { AppConfig } from '@/core/config/app-config';
import type { AppLocalizations } from '@/core/locale-service/app-localizations';

/** The prefilled support message naming the user's id. */
export function supportMessage(l10n: AppLocalizations, userId: string): string {
  return l10n.pick(
    `Hi, NUVIA! I’m using Corvita, and I’m the user with ID [${userId}]. I’d like your team to assist me with the following issue: (for example: I can’t get into my account, notifications don’t work)`,
    `Bună, NUVIA! Folosesc Corvita, sunt utilizatorul cu ID-ul [${userId}] și vreau să mă asiste echipa ta în următoarea problemă: (de exemplu: nu pot intra în cont, notificările nu funcționează).`,
  );
}

/** The support chat link with the message as its text. */
export function supportChatLink(
  l10n: AppLocalizations,
  userId: string,
  base: string = AppConfig.supportChatUrl,
): string {
  return `${base}?text=${encodeURIComponent(supportMessage(l10n, userId))}`;
}
