import * as Clipboard from 'expo-clipboard';

import { collapseLineBreaks, stripMarkdown } from '@/utils/helpers/markdown-text';

/** What the copy action puts on the clipboard: single line breaks, no markdown syntax. */
export function plainTextOfSelection(selected: string | undefined): string {
  return stripMarkdown(collapseLineBreaks(selected ?? ''));
}

/**
 * The "Copy" action of a selectable answer: puts the selection (the empty text
 * when nothing is selected) on the clipboard as plain text; answers that it handled the action.
 */
export async function copySelectionAsPlainText(selected: string | undefined): Promise<boolean> {
  await Clipboard.setStringAsync(plainTextOfSelection(selected));
  return true;
}
