/*
 * Shows the image made for a prompt and offers to edit the text, make another image or save the
 * picture. The outer screen deals with missing params; the body takes the view model and its state
 * from one hook, and all it draws follows from that state. Editing passes the prompt and ratio on
 * to the edit screen, which finds the same view model by them, so a variant started there shows up
 * here. The buttons need a finished image, so they are disabled during loading and after an error.
 */
import { useStore } from 'jotai';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppLimitException } from '@/core/exceptions/app-exception';
import { userErrorText } from '@/core/exceptions/error-messages';
import { useAppLocalizations, useLocale } from '@/core/locale-service/locale-providers';
import { analyticsProvider } from '@/core/services/analytics/google-analytics';
import type { AsyncValue } from '@/core/state/async-value';
import { AppText } from '@/views/widgets/app-text';
import { snackbarOf } from '@/core/services/snackbar/snackbar-global';
import { SvgIcon } from '@/views/widgets/svg-icon';
import {
  imageGenerationLimit,
  parseAspectRatio,
  type ImagePreviewParams,
  type ImagePreviewState,
} from '@/models/image-generation/ai-generated-image';
import { useImageFetch } from '@/services/image-generation/image-generation-providers';
import { AppRoutes } from '@/utils/routes/app-routes';
import { Routes } from '@/utils/routes/routes';
import { AppColors, AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { AppButtonFilled } from '@/views/widgets/app-button-filled';
import { ScreenHeader } from '@/views/widgets/screen-header';
import { ShimmerPlaceholderWidget } from '@/views/widgets/shimmer-placeholder-widget';

import { GeneratedImageBox, imageBoxHeight } from './widgets/generated-image-box';

/** The prompt the preview shows: English for an English app, the Romanian half otherwise. */
export function shownPrompt(state: ImagePreviewState, languageCode: string): string {
  // The test is for exactly "en"; any other code, "fr" included, gets the Romanian text.
  return languageCode === 'en' ? state.promptPair.promptEn : state.promptPair.promptRo;
}

/** The generated image of a prompt, with edit, regenerate and download. */
export function ImagePreviewScreen({ params }: { params?: ImagePreviewParams }) {
  const l10n = useAppLocalizations();
  return (
    <View testID="image-preview-screen" style={styles.page}>
      <ScreenHeader
        backTestID="image-preview-back"
        title={l10n.pick('Generate Image', 'Generează imagine')}
      />
      {params ? (
        <ImagePreviewBody params={params} />
      ) : (
        // A reload of the page arrives without the prompt.
        <AppText testID="image-preview-missing" style={[styles.body, styles.errorLine]}>
          {l10n.pick(
            'This image is no longer open. Go back and tap Create again.',
            'Imaginea nu mai este deschisă. Întoarce-te și apasă din nou Creează.',
          )}
        </AppText>
      )}
    </View>
  );
}

/**
 * A component of its own because the fetch hook needs params and hooks can't be called
 * conditionally; the screen above mounts it once params exist.
 */
function ImagePreviewBody({ params }: { params: ImagePreviewParams }) {
  const l10n = useAppLocalizations();
  const locale = useLocale();
  const store = useStore();
  const insets = useSafeAreaInsets();
  const { viewModel, state } = useImageFetch(params);
  // Null while loading and after an error. The buttons and the prompt row hang on this one value,
  // so they switch together.
  const data = state.status === 'data' ? state.value : null;
  const ratio = parseAspectRatio(params.aspectRatio);
  // Logging is not awaited and its rejection is swallowed, so a failed log neither delays nor
  // breaks the tap that caused it.
  const log = (event: string) =>
    void store
      .get(analyticsProvider)
      .logEvent(event)
      .catch(() => {});

  // Sends two prompts: the half in the user's language to edit, and the prompt this preview was
  // opened with, which the edit screen needs as its key. Replacing the second with the shown text
  // would break that lookup. A missing seed is left out, and a missing picture becomes an empty
  // address.
  const editText = () => {
    if (!data) return;
    log('edit_prompt_generate_image_button_clicked');
    Routes.push(AppRoutes.imagePromptEditScreen, {
      shownPrompt: shownPrompt(data, locale),
      originalPrompt: params.prompt,
      ...(data.generatedImage.input.seed !== undefined && {
        seed: data.generatedImage.input.seed,
      }),
      aspectRatio: params.aspectRatio,
      imageUrl: data.generatedImage.output[0] ?? '',
    });
  };
  // The returned promise is ignored here; what the screen shows comes from the hook's state.
  const regenerate = () => {
    if (!data) return;
    log('regenerate_image_button_clicked');
    void viewModel.regenerate(params.aspectRatio);
  };
  const download = () => {
    // Data can be present with an empty output list, so the address is checked as well as the
    // data. Without one, nothing is logged or saved.
    const url = data?.generatedImage.output[0];
    if (!url) return;
    log('download_generated_image_button_clicked');
    void viewModel.saveImageToGallery(url).then((saved) => {
      // English in both languages.
      if (saved) snackbarOf(store).showSuccess('Image downloaded successfully');
      else snackbarOf(store).showError('Error downloading image');
    });
  };

  // paddingBottom wins over the general padding of the body style: with a bottom inset of 34 the
  // lower edge gets 62 and the other sides keep 28.
  return (
    <ScrollView contentContainerStyle={[styles.body, { paddingBottom: 28 + insets.bottom }]}>
      <View style={styles.promptRow}>
        {data ? (
          <AppText testID="image-preview-prompt" style={styles.prompt}>
            {shownPrompt(data, locale)}
          </AppText>
        ) : (
          <View style={styles.bars}>
            <ShimmerPlaceholderWidget width="100%" height={20} color="rgba(158,158,158,0.1)" />
            <ShimmerPlaceholderWidget width="100%" height={20} color="rgba(158,158,158,0.1)" />
          </View>
        )}
        <AppButtonFilled
          testID="image-preview-edit"
          label={l10n.pick('Edit Text', 'Editează text')}
          color={AppColors.whiteColor}
          isEnabled={data !== null}
          leadingIcon={<SvgIcon name="edit-2" width={18} height={18} color="#000000" />}
          onTap={editText}
        />
      </View>
      <View style={styles.imageRow}>
        <ImageRow state={state} ratio={ratio} />
      </View>
      <View style={styles.buttonRow}>
        <AppButtonFilled
          testID="image-preview-regenerate"
          label={l10n.pick('Regenerate', 'Regenerare')}
          color={AppColors.whiteColor}
          isEnabled={data !== null}
          leadingIcon={<SvgIcon name="retry" width={18} height={18} color="#000000" />}
          onTap={regenerate}
        />
      </View>
      <AppButtonFilled
        testID="image-preview-download"
        // The same word in both languages.
        label="Download"
        isEnabled={data !== null}
        leadingIcon={<SvgIcon name="download_photo" width={18} height={18} color="#000000" />}
        onTap={download}
      />
    </ScrollView>
  );
}

/**
 * An error puts a line of text in the image's place; loading and finished states share the same
 * box.
 */
function ImageRow({ state, ratio }: { state: AsyncValue<ImagePreviewState>; ratio: number }) {
  const l10n = useAppLocalizations();
  if (state.status === 'error') {
    // Both the class and the message must match. A limit error with another message falls through
    // to the general "Error:" text.
    const limited =
      state.error instanceof AppLimitException && state.error.message === imageGenerationLimit;
    return (
      <AppText testID="image-preview-error" style={styles.errorLine}>
        {limited
          ? l10n.pick(
              'You have reached the maximum daily generation limit.',
              ' Ai atins limita maximă de generări pe zi.',
            )
          : `Error: ${userErrorText(state.error, l10n)}`}
      </AppText>
    );
  }
  // The address is null during loading and when the output list is empty, while the ratio is known
  // from the start.
  return (
    <GeneratedImageBox
      testID="image-preview-image"
      uri={state.status === 'data' ? (state.value.generatedImage.output[0] ?? null) : null}
      ratio={ratio}
    />
  );
}

/**
 * The image row's minimum height equals the box's height, so the buttons below don't jump up when
 * a short error line takes the image's place.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColorsV2.backgroundColor },
  body: { padding: 28 },
  promptRow: { gap: 10, marginBottom: 20 },
  bars: { gap: 5 },
  prompt: { ...AppTextStyles.heading2sen, color: AppColorsV2.greyTextColor },
  imageRow: { minHeight: imageBoxHeight, justifyContent: 'center', marginBottom: 20 },
  buttonRow: { marginBottom: 10 },
  errorLine: {
    ...AppTextStyles.customSenFont({ fontSize: 15, fontWeight: 500 }),
    color: AppColorsV2.textPrimary,
  },
});
