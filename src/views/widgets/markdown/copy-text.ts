import * as Clipboard from 'expo-clipboard';
import * as Haptics from 'expo-haptics';

import { localizationsOf } from '@/core/locale-service/locale-providers';
import { appStore } from '@/core/state/app-store';
import { SnackbarGlobal } from '@/core/services/snackbar/snackbar-global';
import { collapseLineBreaks, stripMarkdown } from '@/utils/helpers/markdown-text';

/** Puts a post on the clipboard as plain text and confirms it. */
export async function copyText(text: string): Promise<void> {
  void Haptics.selectionAsync().catch(() => {});
  await Clipboard.setStringAsync(stripMarkdown(collapseLineBreaks(text)));
  SnackbarGlobal.showInfo(
    localizationsOf(appStore).pick('Text copied to clipboard', 'Text copiat în clipboard'),
  );
}
