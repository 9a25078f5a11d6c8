/*
 * Gives a light haptic tick, writes the stripped text to the clipboard, then shows a localized
 * message.
 */
import * as Clipboard from 'expo-clipboard';
import * as Haptics from 'expo-haptics';

import type { AppLocalizations } from '@/core/locale-service/app-localizations';
import { snackbarOf } from '@/core/services/snackbar/snackbar-global';
import type { AppStore } from '@/core/state/app-store';
import { collapseLineBreaks, stripMarkdown } from '@/utils/helpers/markdown-text';

/** Puts a post on the clipboard as plain text and confirms it. */
export async function copyText(
  store: AppStore,
  text: string,
  l10n: AppLocalizations,
): Promise<void> {
  void Haptics.selectionAsync().catch(() => {});
  // Awaited before the message: if the write rejects, no confirmation appears and the error goes
  // to the caller.
  await Clipboard.setStringAsync(stripMarkdown(collapseLineBreaks(text)));
  snackbarOf(store).showInfo(l10n.pick('Text copied to clipboard', 'Text copiat în clipboard'));
}
