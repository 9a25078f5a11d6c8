import * as Clipboard from 'expo-clipboard';
import * as Haptics from 'expo-haptics';

import type { AppLocalizations } from '@/core/locale-service/app-localizations';
import { SnackbarGlobal } from '@/core/services/snackbar/snackbar-global';
import { collapseLineBreaks, stripMarkdown } from '@/utils/helpers/markdown-text';

/** Puts a post on the clipboard as plain text and confirms it. */
export async function copyText(text: string, l10n: AppLocalizations): Promise<void> {
  void Haptics.selectionAsync().catch(() => {});
  await Clipboard.setStringAsync(stripMarkdown(collapseLineBreaks(text)));
  SnackbarGlobal.showInfo(l10n.pick('Text copied to clipboard', 'Text copiat în clipboard'));
}
