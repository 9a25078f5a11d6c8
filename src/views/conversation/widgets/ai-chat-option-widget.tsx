/*
 * Draws the actions that belong to chat messages: copy, like and dislike under an answer, and a
 * small copy menu for a user's message. An answer with a stored row reads its reaction from an
 * atom keyed by conversation and message, and a press goes through pressLike, so the highlight
 * follows the store and not local state. An answer without a row shows the same buttons, but a
 * press there gives only the haptic tick and the analytics event. Both copy paths share one helper
 * and log a failure.
 */
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import * as Haptics from 'expo-haptics';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { localizationsOf, useAppLocalizations } from '@/core/locale-service/locale-providers';
import { analyticsProvider } from '@/core/services/analytics/google-analytics';
import { AppText } from '@/views/widgets/app-text';
import { snackbarOf } from '@/core/services/snackbar/snackbar-global';
import { SvgIcon } from '@/views/widgets/svg-icon';
import type { ChatHistoryKey } from '@/services/conversation/chat-history-mirror';
import {
  answerLikeMutation,
  answerLikeProvider,
  pressLike,
} from '@/services/conversation/answer-actions';
import { AppLogger } from '@/utils/helpers/app-logger';
import { AppColors, AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { copyText as copyAsPlainText } from '@/views/widgets/markdown/copy-text';
import { useListen } from '@/views/hooks/use-listen';

const logger = new AppLogger({ owner: 'AiChatOptionWidget' });
const likeBlue = '#2F80ED';

export interface AiChatOptionWidgetProps {
  text: string;
  /** The stored row's id; none for an answer that is not a stored row. */
  messageId?: string;
  /** The conversation whose shown rows carry the stored value. */
  historyKey: ChatHistoryKey;
}

/** Under an answer: Copy, like and dislike. */
export function AiChatOptionWidget({ text, messageId, historyKey }: AiChatOptionWidgetProps) {
  const store = useStore();
  const l10n = useAppLocalizations();
  // Sent without waiting, and a rejected send is dropped, so analytics cannot hold up a copy or a
  // reaction.
  const log = (name: string) =>
    void store
      .get(analyticsProvider)
      .logEvent(name, { message_id: messageId ?? '' })
      .catch(() => {});

  const copyText = () => {
    log('copy_message_button_clicked');
    void copyAsPlainText(store, text, l10n).catch((error: unknown) =>
      logger.error('Copy failed', { error }),
    );
  };

  // The part of a press that both kinds of like buttons share. It stores nothing;
  // StoredLikeButtons adds that step for answers that have a row.
  const pressed = (value: boolean) => {
    // Haptics can reject where the device does not support them, and a missing tick must not
    // surface as an unhandled rejection.
    void Haptics.selectionAsync().catch(() => {});
    log(value ? 'like_message_button_clicked' : 'dislike_message_button_clicked');
  };

  // The choice between the two like components rests on messageId, because the stored one calls
  // hooks that need an id. With the value fixed at undefined, neither thumb lights up for an
  // answer without a row.
  return (
    <View style={styles.row} testID="answer-actions">
      <View style={{ width: 8 }} />
      <Pressable
        testID="answer-copy"
        accessibilityRole="button"
        onPress={copyText}
        style={styles.copy}
        hitSlop={6}
      >
        <SvgIcon name="copy" width={18} height={18} color={AppColorsV2.greyTextColor2} />
        <AppText style={styles.copyText}>{l10n.pick('Copy', 'Copiază')}</AppText>
      </Pressable>
      <View style={styles.spacer} />
      {messageId === undefined ? (
        <LikeButtons value={undefined} onPress={pressed} />
      ) : (
        <StoredLikeButtons historyKey={historyKey} messageId={messageId} onPress={pressed} />
      )}
    </View>
  );
}

/** The like buttons of a stored row: a press shows at once and is stored; a failed one is put back. */
function StoredLikeButtons({
  historyKey,
  messageId,
  onPress,
}: {
  historyKey: ChatHistoryKey;
  messageId: string;
  onPress: (value: boolean) => void;
}) {
  const store = useStore();
  // The key is a new array on every render, so the provider has to match it by content; matching
  // by identity would yield a different atom each time.
  const value = useAtomValue(answerLikeProvider([historyKey, messageId]), { store });
  // The mutation is looked up by message id, so a failure on one answer is not reported by the
  // buttons of another.
  const like = answerLikeMutation(messageId);
  // Only the error message is handled here. The text is picked from the store when the failure
  // arrives, so it uses the language in force at that moment.
  useListen(store, like, (state) => {
    if (!state.isError) return;
    snackbarOf(store).showError(
      localizationsOf(store).pick(
        'Your reaction could not be saved. Try again.',
        'Reacția ta nu a putut fi salvată. Încearcă din nou.',
      ),
    );
  });
  // Feedback and logging come first and do not wait for the storing. What is passed on is the side
  // that was pressed, not the resulting state: a press on an already lit thumb sends the same
  // value again, and pressLike has to decide what that means.
  const press = (pressedLike: boolean) => {
    onPress(pressedLike);
    pressLike(store, historyKey, messageId, pressedLike);
  };
  return <LikeButtons value={value} onPress={press} />;
}

/**
 * Holds no state and simply shows the value it is given. The strict comparisons matter because
 * undefined is a third state: a plain falsy test would light the dislike thumb on every answer
 * without a reaction.
 */
function LikeButtons({
  value,
  onPress,
}: {
  /** true liked, false disliked, none neither. */
  value: boolean | undefined;
  onPress: (value: boolean) => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <>
      <Pressable
        testID="answer-like"
        accessibilityRole="button"
        accessibilityLabel={l10n.pick('Like', 'Îmi place')}
        aria-selected={value === true}
        onPress={() => onPress(true)}
        style={styles.icon}
        hitSlop={6}
      >
        <SvgIcon
          name="thumbs_up"
          width={18}
          height={18}
          color={value === true ? likeBlue : undefined}
        />
      </Pressable>
      <Pressable
        testID="answer-dislike"
        accessibilityRole="button"
        accessibilityLabel={l10n.pick('Dislike', 'Nu-mi place')}
        aria-selected={value === false}
        onPress={() => onPress(false)}
        style={styles.icon}
        hitSlop={6}
      >
        <SvgIcon
          name="thumbs_down"
          width={18}
          height={18}
          color={value === false ? AppColors.redColor : undefined}
        />
      </Pressable>
    </>
  );
}

/** The menu button of a user message: its one item copies the message. */
export function MessageMenuButton({ prompt }: { prompt: string | undefined }) {
  const store = useStore();
  const l10n = useAppLocalizations();
  // The view is marked non-collapsable because Android may otherwise flatten a plain wrapper away,
  // leaving no native view to measure.
  const anchor = useRef<View>(null);
  // Serves as both the open flag and the position: null means closed, so the menu cannot be
  // visible without coordinates.
  const [at, setAt] = useState<{ x: number; y: number } | null>(null);
  // Measured on each press, since the message may have scrolled. An anchor at x 300, y 500 and
  // height 20 puts the menu at 180, 520, just below the button. At x 100 the shift would give -20,
  // so it is held at 8 to stay on screen.
  const open = () =>
    anchor.current?.measureInWindow((x, y, _w, h) => setAt({ x: Math.max(8, x - 120), y: y + h }));
  const copy = () => {
    // The menu closes before the copying starts, so it goes away even if the copy fails.
    setAt(null);
    void copyAsPlainText(store, prompt ?? '', l10n).catch((error: unknown) =>
      logger.error('Copy failed', { error }),
    );
  };
  return (
    <View ref={anchor} collapsable={false}>
      <Pressable
        testID="message-menu"
        accessibilityRole="button"
        accessibilityLabel={l10n.pick('Message options', 'Opțiunile mesajului')}
        onPress={open}
        hitSlop={6}
      >
        <SvgIcon name="more-vert" width={20} height={20} />
      </Pressable>
      <Modal
        visible={at !== null}
        transparent
        animationType="none"
        onRequestClose={() => setAt(null)}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => setAt(null)}
          testID="message-menu-shade"
        />
        {at && (
          <View style={[styles.menu, { left: at.x, top: at.y }]}>
            <Pressable
              testID="message-menu-copy"
              accessibilityRole="menuitem"
              onPress={copy}
              style={styles.menuItem}
            >
              <SvgIcon name="copy" width={18} height={18} />
              <View style={{ width: 12 }} />
              <AppText style={styles.menuText}>Copy</AppText>
            </Pressable>
          </View>
        )}
      </Modal>
    </View>
  );
}

/**
 * The menu is positioned absolutely so that the measured left and top apply inside the full-window
 * modal. Its minimum width of 140 belongs with the shift of 120 used when opening: 120 to the left
 * plus 140 wide ends 20 past the anchor's left edge, which is the width of the icon. Change one
 * and the right edges no longer line up. Elevation draws the shadow on Android, the shadow
 * properties on iOS.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', width: '100%', paddingTop: 4 },
  copy: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  copyText: { ...AppTextStyles.body, fontSize: 14, color: AppColorsV2.greyTextColor2 },
  spacer: { flex: 1 },
  icon: { padding: 8 },
  menu: {
    position: 'absolute',
    minWidth: 140,
    backgroundColor: AppColors.popUpMenuColor,
    borderRadius: 8,
    paddingVertical: 4,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  menuItem: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  menuText: AppTextStyles.customPoppinsFont({ fontSize: 14, textColor: AppColors.textColor }),
});
