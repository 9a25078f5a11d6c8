/*
 * Lets the user rewrite an image's prompt and starts a new image from it. Create looks up the view
 * model of the preview that opened this screen, hands it the new text and goes back, so the result
 * appears on that preview. Where no such view model exists, the screen replaces itself with a
 * preview that starts from the typed text. Without params the page still draws, with an empty
 * field, no image and Create disabled.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { AppText } from '@/views/widgets/app-text';
import {
  parseAspectRatio,
  type EditPromptParams,
} from '@/models/image-generation/ai-generated-image';
import { imageFetchProvider } from '@/services/image-generation/image-generation-providers';
import { AppRoutes } from '@/utils/routes/app-routes';
import { Routes } from '@/utils/routes/routes';
import { AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { AppButtonFilled } from '@/views/widgets/app-button-filled';
import { ScreenHeader } from '@/views/widgets/screen-header';
import { AppInputField } from '@/views/widgets/app-input-field';

import { maxImagePromptLength } from './image-prompt-screen';
import { GeneratedImageBox } from './widgets/generated-image-box';

/** The shown image and its prompt to edit; Create makes a close variant on the preview. */
export function EditPromptScreen({ params }: { params?: EditPromptParams }) {
  const l10n = useAppLocalizations();
  const store = useStore();
  const insets = useSafeAreaInsets();
  // The params seed the field on the first render; later renders keep what the user has typed.
  const [prompt, setPrompt] = useState(params?.shownPrompt ?? '');
  // Serves both as the heading and as the field's hint.
  const heading = l10n.pick('What would you like to generate?', 'Ce ai vrea să generezi?');

  // The lookup uses the original prompt and ratio because the preview was opened under that pair.
  // The shown prompt can be a different text, and the edited one usually is, so either could miss
  // the view model.
  const create = () => {
    if (!params) return;
    // The preview under this screen holds the view model of the key.
    const viewModel = imageFetchProvider(store, {
      prompt: params.originalPrompt,
      aspectRatio: params.aspectRatio,
    });
    if (!viewModel) {
      // Opened by link or reloaded, no preview lies under this page: the
      // preview opens on the text as typed and makes its image there.
      Routes.replace(AppRoutes.imagePreviewScreen, { prompt, aspectRatio: params.aspectRatio });
      // Without this return the pop below would also run, after the replace.
      return;
    }
    // The text goes out as typed, with prompt optimising off. The seed is passed along whenever it
    // is defined, so a seed of 0 counts too, and the key is left out entirely otherwise. The call
    // is not awaited: the preview shows its progress.
    void viewModel.getAiImage(prompt, params.aspectRatio, {
      optimizePrompt: false,
      ...(params.seed !== undefined && { seed: params.seed }),
    });
    // Leaves at once, while the image is still being made.
    Routes.pop();
  };

  // The footer sits outside the scroll view, so Create stays in view however long the content is.
  // "handled" lets a tap on a control inside the scroll view work while the keyboard is open. The
  // footer's padding adds the bottom inset: an inset of 34 gives 46.
  return (
    <KeyboardAvoidingView
      testID="image-edit-screen"
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={styles.page}
    >
      <ScreenHeader
        backTestID="image-edit-back"
        title={l10n.pick('Edit Image', 'Editează imagine')}
      />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        {params ? (
          <GeneratedImageBox
            testID="image-edit-image"
            uri={params.imageUrl}
            ratio={parseAspectRatio(params.aspectRatio)}
          />
        ) : null}
        <AppText style={styles.heading}>{heading}</AppText>
        <AppInputField
          testID="image-edit-field"
          hint={heading}
          value={prompt}
          onChangeText={setPrompt}
          maxLength={maxImagePromptLength}
          maxLines={6}
        />
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: insets.bottom + 12 }]}>
        <AppButtonFilled
          testID="image-edit-create"
          label={l10n.pick('Create', 'Creează')}
          isEnabled={params !== undefined}
          onTap={create}
        />
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColorsV2.backgroundColor },
  body: { paddingHorizontal: 32, paddingTop: 16, paddingBottom: 50 },
  heading: {
    ...AppTextStyles.heading2sen,
    color: AppColorsV2.textPrimary,
    marginTop: 20,
    marginBottom: 6,
  },
  footer: { paddingHorizontal: 32 },
});
