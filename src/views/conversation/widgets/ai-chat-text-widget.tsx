/*
 * Lays out one assistant answer as a row of avatar and text column, with the suggestion chips
 * below the row when asked for. The markdown view gets the trimmed answer, while the actions get
 * the string as it came in. Nothing is kept in state: what shows follows from the props, and
 * `memo` skips a render as long as they are shallowly equal, so a fresh array or callback from the
 * parent renders the bubble again.
 */
import { memo, useRef } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AppText } from '@/views/widgets/app-text';
import type { ChatHistoryKey } from '@/services/conversation/chat-history-mirror';
import { photos } from '@/utils/assets/photos';
import { AppColors, AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { AppImage } from '@/views/widgets/app-image';
import { AppMarkdownWidget } from '@/views/widgets/markdown/app-markdown-widget';

import { AiChatOptionWidget } from './ai-chat-option-widget';
import { ChatAiSuggestionWidget } from './chat-ai-suggestion-widget';
import { useSelectionCopy } from './selection-copy';

export interface AiChatTextWidgetProps {
  /** The answer's text. */
  text: string;
  /** The AI runs a tool: the sources badge shows. */
  toolStarted?: boolean;
  historyKey: ChatHistoryKey;
  /** The streamed, loading, failure and resumed bubbles; false for stored rows. */
  live: boolean;
  /** The conversation's engine is producing an answer. */
  engineBusy: boolean;
  /** Show the chips under the bubble. */
  last: boolean;
  /**
   * Read only when `last` is true; a missing list becomes an empty one, for which the strip draws
   * nothing.
   */
  suggestions?: readonly string[];
  /**
   * Left out, the chips are still drawn but a tap on one has no effect.
   */
  onSuggestionTap?: (text: string) => void;
  /**
   * Goes to the actions and also serves as the chips' shuffle key. Without it the key is the
   * current time as text; the strip reads its key on mount and when the list changes, so a later
   * render does not reorder the chips.
   */
  messageId?: string;
  /**
   * Hides the actions even when the answer is complete.
   */
  noActions?: boolean;
  minHeight?: number;
  /**
   * Measures the outer view, so the height includes the chips when they show.
   */
  onLayout?: (event: LayoutChangeEvent) => void;
  testID?: string;
}

/** An assistant answer: avatar, sources badge, markdown text, actions and, when last, the chips. */
export const AiChatTextWidget = memo(function AiChatTextWidget({
  text: answer,
  toolStarted = false,
  historyKey,
  live,
  engineBusy,
  last,
  suggestions,
  onSuggestionTap,
  messageId,
  noActions = false,
  minHeight,
  onLayout,
  testID = 'assistant-bubble',
}: AiChatTextWidgetProps) {
  // Points at the white box around the text and actions. `collapsable={false}` on that box keeps
  // Android from flattening it away, so the ref has a native view behind it.
  const textBox = useRef<View>(null);
  useSelectionCopy(textBox);
  const text = answer.trim();
  // The actions wait only while this very bubble is live and the engine is busy. A stored row
  // keeps them during a new answer: live false with busy true gives true, live true with busy true
  // gives false.
  const showActions = !noActions && !(live && engineBusy);
  return (
    <View
      testID={testID}
      onLayout={onLayout}
      style={[styles.bubble, { minHeight: minHeight ?? 0 }]}
    >
      <View style={styles.row}>
        <View style={styles.avatar}>
          <AppImage source={photos.modelAvatarV2.source} style={styles.avatarImage} />
        </View>
        <View style={styles.column}>
          <View style={styles.sources}>{toolStarted && <WebSources />}</View>
          <View ref={textBox} collapsable={false} style={styles.box} testID="answer-text">
            <AppMarkdownWidget markdown={text} selectable />
            {showActions && (
              <AiChatOptionWidget text={answer} messageId={messageId} historyKey={historyKey} />
            )}
          </View>
        </View>
      </View>
      {last && (
        <ChatAiSuggestionWidget
          onTap={onSuggestionTap ?? (() => {})}
          suggestions={suggestions ?? []}
          shuffleKey={messageId ?? new Date().toString()}
        />
      )}
    </View>
  );
});

/** The small badge shown while the AI runs a tool (a web search). */
export function WebSources() {
  // The rings sit at left 0, 8, 16, 24 and 32 and are 20 wide, so each covers 12 of the one
  // before. The white ring leaves an edge of 2 around its 16 wide grey dot, which keeps the
  // overlapping dots apart.
  return (
    <Pressable
      testID="web-sources"
      accessibilityRole="button"
      android_ripple={{ color: AppColorsV2.greyColor }}
      style={styles.badge}
    >
      <AppText style={styles.badgeText}>Surse</AppText>
      <View style={{ width: 8 }} />
      <View style={styles.dots}>
        {[0, 1, 2, 3, 4].map((k) => (
          <View key={k} style={[styles.dotRing, { left: 8 * k }]}>
            <View style={styles.dot} />
          </View>
        ))}
      </View>
    </Pressable>
  );
}

/**
 * The avatar's top margin and the height of `sources` are both 34 and must change together: the
 * row keeps its height without a badge, so the avatar lines up with the top of the text box and
 * the text does not jump when a tool starts.
 */
const styles = StyleSheet.create({
  bubble: { marginTop: -12, paddingHorizontal: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  avatar: {
    width: 24,
    height: 24,
    borderRadius: 12,
    marginTop: 34,
    backgroundColor: AppColorsV2.primaryColor,
    overflow: 'hidden',
  },
  avatarImage: { width: 24, height: 24 },
  column: { flex: 1, marginLeft: 8 },
  sources: { height: 34, justifyContent: 'center', alignItems: 'flex-start' },
  box: {
    backgroundColor: AppColorsV2.whiteColor,
    borderRadius: 12,
    borderTopLeftRadius: 0,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppColors.borderColor,
    backgroundColor: AppColorsV2.whiteColor,
  },
  badgeText: { ...AppTextStyles.heading6, color: AppColors.textColor },
  dots: { width: 50, height: 20 },
  dotRing: {
    position: 'absolute',
    top: 0,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: AppColorsV2.whiteColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 16, height: 16, borderRadius: 8, backgroundColor: AppColorsV2.greyColor },
});
