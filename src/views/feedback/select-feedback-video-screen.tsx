/*
 * Lets the user pick one video, tests and uploads it, attaches a request text and opens a new
 * feedback conversation with it. The held video and its upload state live in aiVideoProvider, and
 * the widgets choose what to draw from that state. uploadVideo feeds it through the notifier,
 * while the chips and the text field write the request onto it. Send needs both a video and a
 * text; it first creates the conversation, then reads the video again and passes both to the chat
 * route. Because these steps are asynchronous, a ref records whether the widget is still mounted
 * before it navigates.
 */
import * as ImagePicker from 'expo-image-picker';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppLocalizations } from '@/core/locale-service/app-localizations';
import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { analyticsProvider } from '@/core/services/analytics/google-analytics';
import { reportError } from '@/core/services/crash-reports/report-error';
import { pickedFileOf } from '@/core/services/media/photo-picker';
import type { AppStore } from '@/core/state/app-store';
import { AsyncValue } from '@/core/state/async-value';
import { AppText } from '@/views/widgets/app-text';
import { snackbarOf } from '@/core/services/snackbar/snackbar-global';
import { SvgIcon } from '@/views/widgets/svg-icon';
import { ChatRouteData } from '@/models/conversation/chat-route-data';
import { ConversationTag, ConversationType } from '@/models/conversation/conversation-enums';
import type { ConversationVideo } from '@/models/conversation/conversation-video';
import { aiVideoNotifierOf, aiVideoProvider } from '@/services/conversation/attachment-providers';
import {
  initializeOrFetchConversationOf,
  initializeOrFetchConversationProvider,
} from '@/services/conversation/conversation-providers';
import { useSavedHints } from '@/services/conversation/saved-hints-providers';
import { feedbackVideoHintFetchProvider } from '@/services/feedback/feedback-video-hints-providers';
import {
  getSuggestionProvider,
  suggestionNotifierOf,
} from '@/services/suggestion/suggestion-providers';
import { AppRoutes } from '@/utils/routes/app-routes';
import { Routes } from '@/utils/routes/routes';
import { AppColors, AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { DismissKeyboard } from '@/views/widgets/dismiss-keyboard';
import { showAccessDenied } from '@/views/conversation/attachments/choose-image-type-dialogue';
import { AppButtonFilled } from '@/views/widgets/app-button-filled';
import { ScreenHeader } from '@/views/widgets/screen-header';

import { PickBadge, feedbackGreen } from './widgets/pick-badge';
import { isGalleryAccessDenied, isVideoDurationValid, videoProblem } from './widgets/picked-files';
import { getVideoDuration } from './widgets/video-duration';
import { VideoThumbnail } from './widgets/video-thumbnail';

/**
 * Loading and failed states both give null, just like a finished state without a video. Callers
 * that must tell an upload from an empty screen have to look at the status as well.
 */
const heldVideo = (state: AsyncValue<ConversationVideo | null>) =>
  state.status === 'data' ? state.value : null;

/** Picks a video, tests its length and uploads it as the held feedback video. */
export async function uploadVideo(
  store: AppStore,
  l10n: AppLocalizations,
  isShown: () => boolean,
): Promise<void> {
  // The tests run from cheap to costly: type and size from the file's data, then the measured
  // length, then the upload. Each failed test shows its own message and returns, so addVideo is
  // reached only by a file that passed them all. The try covers the whole chain, so a failure
  // while picking, measuring or uploading ends in the same catch.
  try {
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['videos'] });
    // A cancelled picker and an empty result both give undefined, and the function ends without a
    // message. Only the first asset is used.
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return;
    const file = pickedFileOf(asset);
    // A single problem is returned, so a file shows at most one of the two messages below.
    const problem = videoProblem(file);
    if (problem === 'type') {
      snackbarOf(store).showError(
        l10n.pick(
          'This kind of video cannot be uploaded. Choose an MP4, MOV, WebM or 3GP video.',
          'Acest tip de video nu poate fi încărcat. Alege un video MP4, MOV, WebM sau 3GP.',
        ),
      );
      return;
    }
    if (problem === 'size') {
      snackbarOf(store).showError(
        l10n.pick(
          'The video is larger than 100 MB and cannot be uploaded.',
          'Video-ul depășește 100 MB și nu poate fi încărcat.',
        ),
      );
      return;
    }
    // The length has to be measured first, which is why this test waits until type and size have
    // passed.
    if (!isVideoDurationValid(await getVideoDuration(asset))) {
      snackbarOf(store).showError(
        l10n.pick(
          'Video duration should be less than 2 minutes',
          'Durata video-ului trebuie să fie mai mică de 2 minute',
        ),
      );
      return;
    }
    // A missing result is treated as a failed upload. isShown is called only now, after the wait,
    // so somebody who has left the screen meanwhile is not shown a message about it.
    const video = await aiVideoNotifierOf(store).addVideo(file);
    if (!video && isShown()) {
      snackbarOf(store).showError(
        l10n.pick(
          'The video could not be uploaded. Try again.',
          'Video-ul nu a putut fi încărcat. Încearcă din nou.',
        ),
      );
    }
  } catch (error) {
    // A refused gallery is a choice of the user, so it returns before reportError and is not
    // recorded as a fault.
    if (isGalleryAccessDenied(error)) {
      if (isShown()) showAccessDenied(store, l10n, 'gallery');
      return;
    }
    // Other errors are recorded even when the screen is gone; only the message depends on isShown.
    reportError(error);
    // A file the picker could not read must not fail in silence.
    if (isShown()) {
      snackbarOf(store).showError(
        l10n.pick(
          'The video could not be read. Choose another video.',
          'Video-ul nu a putut fi citit. Alege alt video.',
        ),
      );
    }
  }
}

/** The video feedback's selection screen: pick a video, choose the request, send it to the chat. */
export function SelectFeedbackVideoScreen() {
  // Reads the store from the context, so the subscription below and the widget inside work on the
  // same held video.
  const store = useStore();
  const insets = useSafeAreaInsets();
  // The held video lives as long as this screen: leaving drops it (an upload still
  // running then shows nowhere); a video sent to the chat travels in the route's data.
  useAtomValue(aiVideoProvider, { store });
  return (
    <KeyboardAvoidingView
      testID="select-video-feedback-screen"
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={[styles.page, { paddingBottom: insets.bottom }]}
    >
      <ScreenHeader title="Feedback Video" />
      <FeedbackVideoWidget />
    </KeyboardAvoidingView>
  );
}

/**
 * What is drawn follows the held video. With none, the pick card and an Add button show, and both
 * open the picker. During an upload and afterwards the selected view takes the card's place, and
 * once a video is held the button becomes Send.
 */
export function FeedbackVideoWidget() {
  const l10n = useAppLocalizations();
  const store = useStore();
  const { width } = useWindowDimensions();
  const state = useAtomValue(aiVideoProvider, { store });
  // Watched so the conversation opened by Send stays readable after it was awaited.
  useAtomValue(initializeOrFetchConversationProvider, { store });
  // Covers only the opening of the chat. The upload has its own sign in the provider's loading
  // status.
  const [isLoading, setLoading] = useState(false);
  // A ref rather than state, because send and uploadVideo read it after their waits, when a value
  // captured at render would be out of date.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const video = heldVideo(state);
  const uploading = state.status === 'loading';
  // Without a video the button adds one, so it is on unless an upload runs. With a video it needs
  // a request: a text of '' disables it, and any other text enables it. After a failed upload the
  // status is not loading and there is no video, so the user can try again at once.
  const enabled = video ? video.text !== '' : !uploading;

  const send = async () => {
    // The same button serves both jobs, so this branch must return before anything about a
    // conversation starts.
    if (!video) {
      // Hands over a function, not the present value, so that each test inside uploadVideo sees
      // whether the widget is mounted at that moment.
      await uploadVideo(store, l10n, () => shown.current);
      return;
    }
    // Runs beside the sending; a rejected log is dropped and does not hold the chat back.
    void store
      .get(analyticsProvider)
      .logEvent('generate_feedback_video_button_clicked')
      .catch(() => {});
    setLoading(true);
    // A new conversation is forced, so the feedback does not continue an earlier chat. The outcome
    // is read from the provider afterwards rather than from the returned promise.
    await initializeOrFetchConversationOf(store).initializeOrFetchConversation({
      forceNew: true,
      tag: ConversationTag.normal,
      conversationType: ConversationType.feedbackVideo,
    });
    const conversation = store.get(initializeOrFetchConversationProvider);
    // Without a conversation there is no id to open a chat with. The loading sign is taken away
    // and the video is left held, so Send can be pressed again without another upload.
    if (conversation.status !== 'data') {
      if (shown.current) {
        setLoading(false);
        snackbarOf(store).showError(
          l10n.pick(
            'The feedback chat could not be opened. Try again.',
            'Chatul de feedback nu a putut fi deschis. Încearcă din nou.',
          ),
        );
      }
      return;
    }
    // Awaited before the provider is read below, so that the video sent on is the one left after
    // this call.
    await aiVideoNotifierOf(store).setData();
    // The user may have gone back during the waits. Without this test the chat would open over
    // whatever screen they are on by then.
    if (!shown.current) return;
    setLoading(false);
    // video was captured when this render ran and may be older than the store's copy. It serves
    // only as the fallback when the provider no longer holds one.
    const sent = heldVideo(store.get(aiVideoProvider)) ?? video;
    // The text travels separately and inside the video, both taken from the same object, so the
    // two cannot differ.
    Routes.replace(
      AppRoutes.conversation,
      ChatRouteData.forVideoFeedback(conversation.value.id, sent.text, sent),
    );
  };

  // SelectedFeedbackVideoWidget is drawn for both an upload and a held video, and gets null during
  // the former. Keeping it in one place lets React preserve its state when the finished video
  // arrives.
  return (
    <View style={[styles.body, { paddingHorizontal: width * 0.05 }]}>
      <AppText style={styles.heading}>{l10n.pick('Add video', 'Adaugă video')}</AppText>
      <AppText style={styles.subheading}>
        {l10n.pick(
          'Upload the video for which you need feedback',
          'Încarcă videoul pentru care ai nevoie de feedback',
        )}
      </AppText>
      <View style={styles.area}>
        {uploading || video ? (
          <SelectedFeedbackVideoWidget video={video} />
        ) : (
          <PickVideoFileWidget onTap={() => void uploadVideo(store, l10n, () => shown.current)} />
        )}
      </View>
      <AppButtonFilled
        testID="video-feedback-send"
        label={
          video
            ? l10n.pick('Choose a suggestion and Send', 'Alege o sugestie și trimite')
            : l10n.pick('Add', 'Adăugă')
        }
        isLoading={isLoading}
        isEnabled={enabled}
        onTap={() => void send()}
      />
    </View>
  );
}

/**
 * The card is sized from the window: 390 by 844 gives 273 by 422. It keeps no state; the parent
 * replaces it as soon as an upload begins.
 */
function PickVideoFileWidget({ onTap }: { onTap: () => void }) {
  const l10n = useAppLocalizations();
  const { width, height } = useWindowDimensions();
  return (
    <View style={styles.center}>
      <Pressable
        testID="video-feedback-pick"
        accessibilityRole="button"
        onPress={onTap}
        style={[styles.pickCard, { width: width * 0.7, height: height * 0.5 }]}
      >
        <PickBadge icon="video_plus" />
        <AppText style={styles.pickText}>{l10n.pick('Upload video', 'Încarcă video')}</AppText>
      </Pressable>
    </View>
  );
}

/**
 * The request field starts closed each time the widget mounts, so the chips are what the user sees
 * first.
 */
const addTextInitial = false;

/** The held (or uploading) video with the request chips and the request field. */
export function SelectedFeedbackVideoWidget({ video }: { video: ConversationVideo | null }) {
  // Mounted only while a video is uploading or held. When neither is left, the widget goes away,
  // and an unfinished draft goes with it.
  const l10n = useAppLocalizations();
  const store = useStore();
  const suggestion = useAtomValue(getSuggestionProvider, { store });
  const hints = useSavedHints(feedbackVideoHintFetchProvider);
  const [addText, setAddText] = useState(addTextInitial);
  // The field's own text, kept apart from the video's request so that closing the field can empty
  // one without touching the other.
  const [draft, setDraft] = useState('');
  const scroll = useRef<ScrollView>(null);
  const notifier = aiVideoNotifierOf(store);
  // A null video can only mean an upload here, because the parent does not draw this widget
  // otherwise.
  const uploading = video === null;

  // The chips are wanted now: loaded here when the gate did not, or its load failed.
  useEffect(() => void suggestionNotifierOf(store).ensureSuggestion(), [store]);

  useEffect(() => {
    if (!addText) return;
    // Waits one frame, so that the newly opened field is part of the layout before the list
    // scrolls to its end. The cleanup cancels the frame if the field closes or the widget unmounts
    // first.
    const frame = requestAnimationFrame(() => scroll.current?.scrollToEnd({ animated: true }));
    return () => cancelAnimationFrame(frame);
  }, [addText]);

  const choose = (text: string) => {
    // There is no video yet to carry the text. The test is needed because an inactive chip is only
    // dimmed and still calls its onTap.
    if (uploading) return;
    notifier.setText(text);
    setAddText(false);
  };
  // The earlier request is cleared as the field opens, so a chip chosen before does not stay in
  // force beside the text about to be typed.
  const openField = () => {
    if (uploading) return;
    notifier.clearText();
    setAddText(true);
  };
  // Saves the draft as a hint, uses it as the request and closes the field. The saving is not
  // awaited, so a slow write does not hold the field open. The draft is emptied last, and the next
  // opening starts blank.
  const addDraft = () => {
    if (draft === '') return;
    void hints.notifier.addHint(draft);
    notifier.setText(draft);
    setAddText(false);
    setDraft('');
  };

  // Saved hints that are loading or failed count as none, so they do not hold back the suggested
  // chips.
  const saved = hints.state.status === 'data' ? hints.state.value : [];
  // keyboardShouldPersistTaps lets a chip or the plus button take the first tap while the keyboard
  // is open; by default that tap would only close the keyboard. The chips wait for the suggestions
  // to load, and a null value there still leaves the saved hints and the add chip. A chip is
  // marked by comparing texts, so two chips with the same text light up together.
  return (
    <ScrollView ref={scroll} keyboardShouldPersistTaps="handled" style={styles.flex}>
      <DismissKeyboard style={styles.areaColumn}>
        {video ? (
          <VideoPreview video={video} onClose={() => void notifier.reset()} />
        ) : (
          <View testID="video-feedback-uploading" style={styles.loadingTile}>
            <ActivityIndicator color={feedbackGreen} />
          </View>
        )}
        {suggestion.status === 'data' ? (
          <View style={styles.chips}>
            {(suggestion.value?.suggestionList ?? []).map((text, index) => (
              <PromptSuggestionWidget
                key={`s-${index}`}
                testID={`video-chip-suggestion-${index}`}
                label={text}
                selected={video?.text === text}
                inactive={uploading}
                onTap={() => choose(text)}
              />
            ))}
            {saved.map((hint, index) => (
              <PromptSuggestionWidget
                key={`h-${index}`}
                testID={`video-chip-saved-${index}`}
                label={hint.hint}
                selected={video?.text === hint.hint}
                inactive={uploading}
                onTap={() => choose(hint.hint)}
              />
            ))}
            {addText ? (
              <RequestInputField
                value={draft}
                onChangeText={(text) => {
                  // Typing goes to the draft and to the video's request at once, so Send does not
                  // depend on the plus button. Plus is what also keeps the text as a saved hint.
                  setDraft(text);
                  notifier.setText(text);
                }}
                onAdd={addDraft}
              />
            ) : (
              <PromptSuggestionWidget
                testID="video-chip-add"
                label={`+ ${l10n.pick('Add', 'Adăugă')}`}
                selected={false}
                inactive={uploading}
                onTap={openField}
              />
            )}
          </View>
        ) : null}
      </DismissKeyboard>
    </ScrollView>
  );
}

/**
 * Draws from the local file's uri. Closing resets the held video through the parent's callback;
 * the preview itself keeps nothing.
 */
function VideoPreview({ video, onClose }: { video: ConversationVideo; onClose: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <View testID="video-feedback-preview" style={styles.preview}>
      <VideoThumbnail uri={video.file.uri} />
      <Pressable
        testID="video-feedback-remove"
        accessibilityRole="button"
        accessibilityLabel={l10n.pick('Remove the video', 'Elimină video-ul')}
        onPress={onClose}
        style={styles.previewClose}
      >
        <SvgIcon name="close" width={18} height={18} color="#000000" />
      </Pressable>
    </View>
  );
}

function PromptSuggestionWidget({
  label,
  selected,
  inactive,
  onTap,
  testID,
}: {
  /**
   * Shown in at most three lines, while the caller passes the full text to the request.
   */
  label: string;
  selected: boolean;
  /**
   * Wins over selected for the background and is announced as disabled, but it does not block the
   * press. Callers have to refuse the tap themselves, as choose and openField do.
   */
  inactive: boolean;
  onTap: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected, disabled: inactive }}
      aria-selected={selected}
      onPress={onTap}
      style={[
        styles.chip,
        inactive
          ? styles.chipInactive
          : selected
            ? styles.chipSelected
            : { backgroundColor: '#FFFFFF' },
      ]}
    >
      <AppText numberOfLines={3} style={[styles.chipText, selected && { color: '#FFFFFF' }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * Keeps no text of its own: value comes down and each change goes up. It is mounted only when the
 * user asks for it, so autoFocus opens the keyboard at that moment and not when the screen
 * appears.
 */
function RequestInputField({
  value,
  onChangeText,
  onAdd,
}: {
  value: string;
  onChangeText: (text: string) => void;
  onAdd: () => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.field}>
      <View style={styles.fieldRow}>
        <TextInput
          testID="video-request-field"
          autoFocus
          value={value}
          onChangeText={onChangeText}
          placeholder={l10n.pick('ex: I want hook text', 'ex: Vreau text carlig')}
          placeholderTextColor={AppColorsV2.greyTextColor}
          style={styles.input}
        />
        <Pressable
          testID="video-request-add"
          accessibilityRole="button"
          accessibilityLabel={l10n.pick('Add', 'Adăugă')}
          onPress={onAdd}
          style={styles.plus}
        >
          <SvgIcon name="add" width={20} height={20} color="#000000" />
        </Pressable>
      </View>
      <AppText style={styles.help}>
        {l10n.pick('Write it then press “+” to add it.', 'Scrie apoi apasă “+” pentru a-l adăuga.')}
      </AppText>
    </View>
  );
}

/**
 * The loading tile and the preview are both 190 high, so the chips below do not jump when the
 * upload ends. chipSelected comes after chip in the style list and so replaces its border colour.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColorsV2.backgroundColor },
  flex: { flex: 1 },
  body: { flex: 1, paddingBottom: 24, gap: 8 },
  heading: { ...AppTextStyles.heading2sen, color: AppColorsV2.textPrimary, marginTop: 16 },
  subheading: { ...AppTextStyles.bodysen, color: AppColorsV2.greyTextColor },
  area: { flex: 1, marginVertical: 12 },
  areaColumn: { gap: 16, paddingBottom: 16 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pickCard: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  pickText: { ...AppTextStyles.heading3sen, color: AppColorsV2.textPrimary },
  loadingTile: {
    width: 120,
    height: 190,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: AppColorsV2.borderColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  preview: { width: 110, height: 190 },
  previewClose: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 35,
    height: 35,
    borderRadius: 18,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  chip: {
    borderRadius: 12,
    padding: 12,
    borderWidth: 1,
    borderColor: AppColorsV2.borderColor,
    maxWidth: '100%',
  },
  chipSelected: { backgroundColor: feedbackGreen, borderColor: feedbackGreen },
  chipInactive: { backgroundColor: 'rgba(252,246,246,0.3)' },
  chipText: {
    ...AppTextStyles.customSenFont({ fontSize: 14, fontWeight: 500 }),
    color: AppColorsV2.textPrimary,
    textAlign: 'center',
  },
  field: { width: '100%', gap: 6 },
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColorsV2.borderColor,
  },
  input: {
    ...AppTextStyles.customSenFont({ fontSize: 14, fontWeight: 500 }),
    flex: 1,
    paddingHorizontal: 12,
    paddingVertical: 12,
    color: AppColorsV2.textPrimary,
  },
  plus: { padding: 12 },
  help: { ...AppTextStyles.bodysen, color: AppColors.greyTextColor, fontSize: 12 },
});
