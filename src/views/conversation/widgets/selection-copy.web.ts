/*
 * Attaches a copy listener to the container's DOM node after mount and removes it on unmount,
 * passing the selected text through `plainTextOfSelection`.
 */
import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import { plainTextOfSelection } from './copy-selection-as-plain-text';

/** The browser's Copy of a selection inside the answer puts the plain text on the clipboard. */
export function useSelectionCopy(container: RefObject<View | null>): void {
  useEffect(() => {
    const node = container.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const onCopy = (event: ClipboardEvent) => {
      const selection = window.getSelection();
      // Returning here leaves the browser's own copy in place.
      if (!selection || selection.isCollapsed || !event.clipboardData) return;
      event.clipboardData.setData('text/plain', plainTextOfSelection(selection.toString()));
      // Without this the browser would overwrite the data just set with its default copy.
      event.preventDefault();
    };
    node.addEventListener('copy', onCopy);
    return () => node.removeEventListener('copy', onCopy);
  }, [container]);
}
