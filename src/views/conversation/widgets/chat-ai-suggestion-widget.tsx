/*
 * Shows prompts as a horizontal strip in a shuffled order and lets the user hide them one by one.
 * The shuffled list lives in state and is what gets drawn, so hiding a chip never touches the
 * caller's list and is not reported to the caller. A second state holds the list last seen; when
 * the incoming one differs, the order is rebuilt and the hidden chips are forgotten. A remount
 * brings hidden chips back too.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { AppText } from '@/views/widgets/app-text';
import { SvgIcon } from '@/views/widgets/svg-icon';
import { seededShuffle, stableHash } from '@/utils/helpers/seeded-shuffle';
import { AppColors, AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';

export interface ChatAiSuggestionWidgetProps {
  onTap: (text: string) => void;
  suggestions: readonly string[];
  /** The order depends only on the list and this key. */
  shuffleKey: string;
}

/**
 * Compares contents and order, not identity, so a parent that passes a fresh array of the same
 * strings on each render does not bring hidden chips back. ['a', 'b'] and ['b', 'a'] count as
 * different.
 */
const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((item, i) => item === b[i]);

/** A sideways strip of ready-made prompts; a tap puts one in the composer, the cross hides it. */
export function ChatAiSuggestionWidget({
  onTap,
  suggestions,
  shuffleKey,
}: ChatAiSuggestionWidgetProps) {
  const l10n = useAppLocalizations();
  // The initialiser runs on mount only, so a new `shuffleKey` with an unchanged list leaves the
  // order as it is.
  const [randomizedSuggestions, setRandomized] = useState(() =>
    seededShuffle(suggestions, stableHash(shuffleKey)),
  );
  const [previous, setPrevious] = useState(suggestions);
  // Setting state during render makes React discard this pass and render again at once, so the old
  // chips are not painted for the new list. `setPrevious` makes the check false on the next pass;
  // without it the render would loop.
  if (!sameList(previous, suggestions)) {
    setPrevious(suggestions);
    setRandomized(seededShuffle(suggestions, stableHash(shuffleKey)));
  }
  const removeSuggestion = (text: string) =>
    setRandomized((list) => {
      // Only the first match goes: hiding 'a' in ['a', 'b', 'a'] leaves ['b', 'a']. When the text
      // is already gone, the same array is returned, so nothing changes.
      const index = list.indexOf(text);
      return index < 0 ? list : [...list.slice(0, index), ...list.slice(index + 1)];
    });

  // Has to stay below the hooks, which must run on every render. It covers an empty list as well
  // as one whose last chip was closed.
  if (randomizedSuggestions.length === 0) return null;
  return (
    <ScrollView
      testID="suggestion-chips"
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="always"
      style={styles.strip}
      contentContainerStyle={styles.content}
    >
      {randomizedSuggestions.map((text, i) => (
        <View key={`${i}-${text}`} style={[styles.chipSpace, i === 0 && styles.first]}>
          {/* The prompt and its cross are side by side: a button never holds another. */}
          <View style={styles.chip}>
            <Pressable
              testID="suggestion-chip"
              accessibilityRole="button"
              onPress={() => onTap(text)}
              style={styles.chipText}
            >
              <AppText style={styles.text} numberOfLines={2}>
                {text}
              </AppText>
            </Pressable>
            <Pressable
              testID="suggestion-close"
              accessibilityRole="button"
              accessibilityLabel={l10n.pick('Hide suggestion', 'Ascunde sugestia')}
              onPress={() => removeSuggestion(text)}
              hitSlop={8}
              style={styles.close}
            >
              <SvgIcon name="close" width={12} height={12} color={AppColorsV2.greyTextColor2} />
            </Pressable>
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The heights add up: 6 of padding, a chip of 48 and 6 of padding fill the strip's 60. Changing
 * one means changing the others.
 */
const styles = StyleSheet.create({
  strip: { height: 60, flexGrow: 0, margin: 0 },
  content: { alignItems: 'stretch' },
  chipSpace: { paddingTop: 6, paddingRight: 6, paddingBottom: 6 },
  first: { paddingLeft: 26 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 280,
    height: 48,
    paddingRight: 12,
    gap: 6,
    backgroundColor: AppColorsV2.whiteColor,
    borderWidth: 1,
    borderColor: AppColors.borderColor,
    borderRadius: 12,
  },
  // The whole chip but the cross takes the tap.
  chipText: { flexShrink: 1, alignSelf: 'stretch', justifyContent: 'center', paddingLeft: 12 },
  text: { ...AppTextStyles.body, fontSize: 13, flexShrink: 1, color: AppColors.textColor },
  close: { padding: 2 },
});
