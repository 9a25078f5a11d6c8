import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * On Android the selectable text's own menu copies what is selected: the
 * rendered text, markup already gone.
 */
export function useSelectionCopy(_container: RefObject<View | null>): void {}
