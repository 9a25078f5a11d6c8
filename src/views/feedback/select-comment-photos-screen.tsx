/*
 * Collects screenshots of comments and sends them into a feedback chat. The picked files live in a
 * store atom that the screen and its ImageSelector both read, so adding or removing a picture in
 * the selector also switches the Send button. The selector asks for a reset of that list when it
 * mounts, fills it through the gallery picker and removes pictures by position. Send logs an event
 * and replaces this route with the conversation, handing the files over in the route's data.
 */
import * as ImagePicker from 'expo-image-picker';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Rect } from 'react-native-svg';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { analyticsProvider } from '@/core/services/analytics/google-analytics';
import { reportError } from '@/core/services/crash-reports/report-error';
import { MediaAccessDeniedError, pickImagesFromGallery } from '@/core/services/media/photo-picker';
import { AppText } from '@/views/widgets/app-text';
import { snackbarOf } from '@/core/services/snackbar/snackbar-global';
import { SvgIcon } from '@/views/widgets/svg-icon';
import { ChatRouteData } from '@/models/conversation/chat-route-data';
import {
  commentImageNotifierOf,
  commentImageProvider,
  maxCommentScreenshots,
} from '@/services/feedback/comment-image-providers';
import { AppRoutes } from '@/utils/routes/app-routes';
import { Routes } from '@/utils/routes/routes';
import { AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { showAccessDenied } from '@/views/conversation/attachments/choose-image-type-dialogue';
import { AppButtonFilled } from '@/views/widgets/app-button-filled';
import { ScreenHeader } from '@/views/widgets/screen-header';

import { PickBadge } from './widgets/pick-badge';

/**
 * Used both as the grid's gap and in the cell width below; the two must agree, or the second cell
 * of a row would wrap.
 */
const gridGap = 10;

/** The comment feedback's selection screen: up to four screenshots, then the chat. */
export function SelectCommentPhotosScreen() {
  const l10n = useAppLocalizations();
  const store = useStore();
  // The top inset pads the whole page, while the bottom one is added to the footer's own 48: an
  // inset of 34 gives 82 below the button.
  const insets = useSafeAreaInsets();
  // A missing list counts as empty, which keeps Send disabled.
  const files = useAtomValue(commentImageProvider, { store });
  const picked = files ?? [];

  const send = () => {
    // Repeats the button's own condition, so a chat is never opened from here without pictures.
    if (picked.length === 0) return;
    // Not awaited, and a rejected log is dropped, so analytics can neither delay nor stop the
    // sending.
    void store
      .get(analyticsProvider)
      .logEvent('generate_comment_button_clicked')
      .catch(() => {});
    // Replaces the route, so going back from the chat does not return to this selection.
    Routes.replace(AppRoutes.conversation, ChatRouteData.forCommentFeedback(picked));
  };

  // The 4 in the explanation is written out in both languages. It does not follow
  // maxCommentScreenshots, so change them together.
  return (
    <View testID="select-comment-feedback-screen" style={[styles.page, { paddingTop: insets.top }]}>
      <ScreenHeader title={l10n.pick('Feedback Comments', 'Feedback Comentarii')} />
      <ScrollView contentContainerStyle={styles.body}>
        <AppText style={styles.heading}>{l10n.pick('Add Images', 'Adaugă imagini')}</AppText>
        <AppText style={styles.explanation}>
          {l10n.pick(
            'Select up to 4 screenshots of comments received on your posts.',
            'Selectează până la 4 capturi de ecran cu comentariile primite la postările tale.',
          )}
        </AppText>
        <ImageSelector />
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: 48 + insets.bottom }]}>
        <AppButtonFilled
          testID="comment-feedback-send"
          label={l10n.pick('Send', 'Trimite')}
          isEnabled={picked.length > 0}
          onTap={send}
        />
      </View>
    </View>
  );
}

/** The picking area: an empty dashed box, or the screenshots in a grid of two. */
export function ImageSelector() {
  const l10n = useAppLocalizations();
  const store = useStore();
  const { width } = useWindowDimensions();
  const files = useAtomValue(commentImageProvider, { store }) ?? [];
  // Must be the same object on each render for one store. The effect below depends on it, and a
  // new object would run the reset again and drop the screenshots just picked.
  const notifier = commentImageNotifierOf(store);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    // Every opening starts without screenshots.
    notifier.reset();
    // Leaving only lowers the flag. The list is not reset here, since the files may just have been
    // handed to the chat.
    return () => {
      shown.current = false;
    };
  }, [notifier]);

  // With a limit, selectionLimit is spread last and so overrides the value in the options. Without
  // one, the spread adds nothing and the options from pickImagesFromGallery pass through
  // unchanged. Errors are caught inside, which is why callers can drop the promise.
  const pick = async (limit?: number) => {
    try {
      const picked = await pickImagesFromGallery({
        launchImageLibraryAsync: (options) =>
          ImagePicker.launchImageLibraryAsync({
            ...options,
            ...(limit !== undefined && { selectionLimit: limit }),
          }),
      });
      // An empty result leaves the earlier screenshots as they are.
      if (picked.length > 0) notifier.addImages(picked);
    } catch (error) {
      // Reported before the shown test, so a failure that arrives after the screen was left is
      // still recorded, though nothing is displayed for it.
      reportError(error);
      if (!shown.current) return;
      // A refused gallery gets its own dialogue, because choosing another image would not help
      // there.
      if (error instanceof MediaAccessDeniedError) showAccessDenied(store, l10n, 'gallery');
      // A file the picker could not read must not fail in silence.
      else
        snackbarOf(store).showError(
          l10n.pick(
            'The screenshot could not be read. Choose another image.',
            'Captura nu a putut fi citită. Alege altă imagine.',
          ),
        );
    }
  };

  if (files.length === 0) {
    // The dashed border is drawn as an SVG rectangle behind the content. It is inset by 1 because
    // a stroke of 1.5 lies half outside its path: at the height of 327 it ends near 326.8, just
    // inside the box, so the lower edge is not clipped.
    return (
      <Pressable
        testID="comment-feedback-pick"
        accessibilityRole="button"
        onPress={() => void pick(maxCommentScreenshots)}
        style={styles.emptyBox}
      >
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
          <Rect
            x="1"
            y="1"
            width="99.2%"
            height="99.4%"
            rx="12"
            fill="#FFFFFF"
            stroke={AppColorsV2.greyTextColor2}
            strokeWidth={1.5}
            strokeDasharray="3 3"
          />
        </Svg>
        <PickBadge icon="addPhoto" />
        <AppText style={styles.pickText}>{l10n.pick('Upload Images', 'Adaugă imagini')}</AppText>
      </Pressable>
    );
  }

  // The 48 is the body's padding of 24 on both sides. At a width of 390 this gives (390 - 48 - 10)
  // / 2 = 166, and two cells with their gap fill the remaining 342 exactly. Changing the body's
  // padding means changing this number too.
  const cell = (width - 48 - gridGap) / 2;
  // The index is part of the key because the same picture may be in the list twice with one uri.
  // The remove button also passes the index, so only that copy is named. The tile for adding more
  // disappears once the maximum is reached.
  return (
    <View style={styles.grid}>
      {files.map((file, index) => (
        <View
          key={`${file.uri}-${index}`}
          testID={`comment-screenshot-${index}`}
          style={[styles.cell, { width: cell, height: cell }]}
        >
          <Image source={{ uri: file.uri }} resizeMode="cover" style={styles.cellImage} />
          <Pressable
            testID={`comment-screenshot-remove-${index}`}
            accessibilityRole="button"
            accessibilityLabel={l10n.pick('Remove the screenshot', 'Elimină captura')}
            onPress={() => notifier.popImage(index)}
            style={styles.remove}
          >
            <SvgIcon name="cancel" width={22} height={22} color="#000000" />
          </Pressable>
        </View>
      ))}
      {files.length < maxCommentScreenshots ? (
        <Pressable
          testID="comment-feedback-add"
          accessibilityRole="button"
          accessibilityLabel={l10n.pick('Add screenshots', 'Adaugă capturi')}
          onPress={() => void pick()}
          style={[styles.cell, styles.addCell, { width: cell, height: cell }]}
        >
          <SvgIcon name="addPhoto" width={32} height={32} color={AppColorsV2.textPrimary} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * React Native counts a border inside the given width, so the cell's border of 2 does not upset
 * the two-column sum. addCell is listed after cell where it is used and adds only the white
 * background and the centring.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColorsV2.backgroundColor },
  body: { paddingHorizontal: 24, paddingTop: 16, gap: 12 },
  heading: { ...AppTextStyles.heading2sen, color: AppColorsV2.textPrimary },
  explanation: { ...AppTextStyles.bodysen, color: AppColorsV2.greyTextColor },
  footer: { paddingHorizontal: 24, paddingTop: 12 },
  emptyBox: { height: 327, alignItems: 'center', justifyContent: 'center', gap: 12 },
  pickText: { ...AppTextStyles.heading3sen, color: AppColorsV2.textPrimary },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: gridGap },
  cell: { borderRadius: 12, overflow: 'hidden', borderWidth: 2, borderColor: '#BDBDBD' },
  cellImage: { width: '100%', height: '100%' },
  remove: {
    position: 'absolute',
    top: 10,
    right: 10,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
  },
  addCell: { backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
