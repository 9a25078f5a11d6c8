/*
 * Shows the generator's answer as it grows, in a list that follows its end, and offers copying it,
 * continuing in chat or closing. Two atoms of the generator drive the view: one carries loading,
 * error or the text so far, the other tells whether the answer is still being produced. Each
 * change renders the text again and schedules a scroll, which is given the latest word on whether
 * the user is touching the list. Continuing closes the sheet first and then opens the conversation
 * with the answer.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { analyticsProvider } from '@/core/services/analytics/google-analytics';
import { AppText } from '@/views/widgets/app-text';
import { snackbarOf } from '@/core/services/snackbar/snackbar-global';
import { SvgIcon } from '@/views/widgets/svg-icon';
import { ChatRouteData } from '@/models/conversation/chat-route-data';
import type { GenerateStatusNotifier } from '@/services/statuses/generate-status-providers';
import { AppRoutes } from '@/utils/routes/app-routes';
import { Routes } from '@/utils/routes/routes';
import { ListScrollController, ScrollUtils } from '@/views/widgets/scroll-utils';
import { AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { ChatListWrapper } from '@/views/conversation/widgets/chat-list-wrapper';
import { copySelectionAsPlainText } from '@/views/conversation/widgets/copy-selection-as-plain-text';
import { AppButtonFilled } from '@/views/widgets/app-button-filled';
import { AppSecondaryButton } from '@/views/widgets/app-secondary-button';
import { ContainerWithBackdrop } from '@/views/widgets/container-with-backdrop';
import { AppMarkdownWidget } from '@/views/widgets/markdown/app-markdown-widget';

import { StatusSheetHeader } from './status-sheet-header';

export interface StatusResponseViewProps {
  /**
   * The caller owns the generator and has already started the request; this view only reads its
   * state and sends nothing itself.
   */
  generator: GenerateStatusNotifier;
  onClose: () => void;
}

/** The streamed feedback on the day's status, and the ways on from it. */
export function StatusResponseView({ generator, onClose }: StatusResponseViewProps) {
  const l10n = useAppLocalizations();
  const store = useStore();
  const value = useAtomValue(generator.state, { store });
  // Kept apart from the value because a data status only means that some text has arrived. The
  // closing buttons wait until this turns false, so nobody continues in chat with half an answer.
  const processing = useAtomValue(generator.processing, { store });
  // The initializer function makes one controller for the life of the view. A new one on each
  // render would lose the list it is attached to and the positions it was told about.
  const [controller] = useState(() => new ListScrollController());
  // A ref, not state: it is written while the list renders, where setting state would cause
  // further renders, and the timer below can read its current value.
  const scrolling = useRef(false);

  // Each new piece of the answer, and the buttons when they come, follow the end unless the user scrolls.
  useEffect(() => {
    // Loading and error show one short card, so there is no growing end to follow.
    if (value.status !== 'data') return;
    // The delay of 0 lets the current update finish before scrolling. The ref is read when the
    // timer fires, so a drag begun after the effect ran still counts.
    const timer = setTimeout(() => ScrollUtils.scrollToBottom(controller, scrolling.current), 0);
    // When the next piece arrives first, its effect cancels this timer, so fast pieces do not pile
    // up scrolls; it also prevents a scroll after unmount.
    return () => clearTimeout(timer);
  }, [value, processing, controller]);

  // Outside the data status this is only a placeholder; the rendering below checks the status
  // before it shows any text or buttons.
  const answer = value.status === 'data' ? value.value : '';

  // The answer comes from the render in which the button was pressed, so it is still at hand after
  // the sheet has closed.
  const continueInChat = () => {
    void store
      .get(analyticsProvider)
      .logEvent('more_detail_status_button_clicked')
      .catch(() => {});
    // Closing comes before the push because the sheet is a modal: left open, it would cover the
    // conversation page.
    onClose();
    // The language travels with the answer, so the chat receives both from the same render.
    Routes.push(AppRoutes.conversation, ChatRouteData.forStatusAnswer(answer, l10n.localeName));
  };

  const copy = async () => {
    // Awaited so that the message below appears only after copying succeeded; a rejection skips
    // it.
    await copySelectionAsPlainText(answer);
    // The snackbar goes through the store, and the host inside the sheet's modal is what makes it
    // visible above the sheet.
    snackbarOf(store).showInfo(l10n.pick('Text copied to clipboard', 'Text copiat în clipboard'));
  };

  return (
    <View testID="status-response" style={styles.fill}>
      <StatusSheetHeader
        title={l10n.pick('Feedback for today', 'Feedback pentru astăzi')}
        onClose={onClose}
      />
      <View style={styles.area}>
        <ChatListWrapper
          builder={(isScrollInteracting, handlers) => {
            // Refreshed on each call of the builder, which keeps the value passed to
            // scrollToBottom in step with the wrapper's view of the user's touch.
            scrolling.current = isScrollInteracting;
            return (
              <ScrollView
                ref={controller.attach}
                bounces={false}
                overScrollMode="never"
                onScroll={controller.onScroll}
                onLayout={controller.onLayout}
                onContentSizeChange={controller.onContentSizeChange}
                scrollEventThrottle={16}
                {...handlers}
              >
                {value.status === 'loading' ? (
                  <ContainerWithBackdrop>
                    <AppText testID="status-response-loading" style={styles.text}>
                      {l10n.pick('Loading...', 'Mă gândesc...')}
                    </AppText>
                  </ContainerWithBackdrop>
                ) : value.status === 'error' ? (
                  <ContainerWithBackdrop>
                    <AppText testID="status-response-error" style={styles.text}>
                      {l10n.pick(
                        "Oops, I took a 10 minute break! Don't panic, I get a lot of requests at the same time and I'm tired. I'll be back as soon as you scroll.",
                        'Upsi, am luat o pauză de 10 minute! Nu te panica, primesc multe cereri în același timp și am obosit. Revin cât dai tu un scroll.',
                      )}
                    </AppText>
                  </ContainerWithBackdrop>
                ) : answer.trim() === '' ? null : (
                  <ContainerWithBackdrop>
                    <View testID="status-response-answer">
                      <AppMarkdownWidget markdown={answer} />
                    </View>
                    {/* Android has no custom item in the text selection menu: the copy action sits beside the text. */}
                    <Pressable
                      testID="status-response-copy"
                      accessibilityRole="button"
                      accessibilityLabel={l10n.pick('Copy', 'Copiază')}
                      onPress={() => void copy()}
                      style={styles.copy}
                    >
                      <SvgIcon name="copy" width={18} height={18} />
                      <AppText style={styles.copyLabel}>{l10n.pick('Copy', 'Copiază')}</AppText>
                    </Pressable>
                  </ContainerWithBackdrop>
                )}
                {processing || value.status !== 'data' || answer.trim() === '' ? null : (
                  <View style={styles.actions}>
                    <AppButtonFilled
                      testID="status-continue-in-chat"
                      label={l10n.pick('Continue in Chat', 'Continuă în chat')}
                      onTap={continueInChat}
                    />
                    <View style={styles.gap} />
                    <AppSecondaryButton
                      testID="status-thank-you"
                      label={l10n.pick('Thank You!', 'Mulțumesc!')}
                      onTap={onClose}
                    />
                  </View>
                )}
              </ScrollView>
            );
          }}
        />
      </View>
    </View>
  );
}

/**
 * The fill and area styles both take flex 1, which bounds the list's height; without a bounded
 * height the ScrollView would grow with the answer instead of scrolling.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  area: { flex: 1, paddingHorizontal: 8, paddingBottom: 10 },
  text: { ...AppTextStyles.customSenFont({ fontSize: 14 }), color: AppColorsV2.textPrimary },
  copy: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    gap: 6,
    marginTop: 8,
    paddingVertical: 4,
    paddingHorizontal: 8,
  },
  copyLabel: {
    ...AppTextStyles.customSenFont({ fontSize: 13, fontWeight: 600 }),
    color: AppColorsV2.textPrimary,
  },
  actions: { paddingVertical: 24 },
  gap: { height: 10 },
});
