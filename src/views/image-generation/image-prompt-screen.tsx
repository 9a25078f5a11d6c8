/*
 * Collects a prompt, a style and a size, and hands them to the preview route when the user presses
 * Create. The three choices live in this screen's state; the tiles and size boxes hold none and
 * only report taps. Create validates first, then logs an event without waiting for it, then pushes
 * the route with the style already merged into the prompt text. The picture itself is not
 * requested here.
 */
import { useStore } from 'jotai';
import { useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { analyticsProvider } from '@/core/services/analytics/google-analytics';
import { AppText } from '@/views/widgets/app-text';
import { snackbarOf } from '@/core/services/snackbar/snackbar-global';
import {
  aspectRatios,
  buildImagePrompt,
  imageStyles,
  type AspectRatioModel,
  type ImageStyleModel,
} from '@/models/image-generation/image-prompt-options';
import { imageStylePhotos } from '@/utils/assets/photos';
import { AppRoutes } from '@/utils/routes/app-routes';
import { Routes } from '@/utils/routes/routes';
import { AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { DismissKeyboard } from '@/views/widgets/dismiss-keyboard';
import { AppButtonFilled } from '@/views/widgets/app-button-filled';
import { ScreenHeader } from '@/views/widgets/screen-header';
import { AppInputField } from '@/views/widgets/app-input-field';
import { AppFormController } from '@/views/widgets/app-input-validators';

/** Longest prompt the field takes; the AI service refuses much larger bodies. */
export const maxImagePromptLength = 1000;
/**
 * Shared by the style tiles and the size boxes through the one selected style, so both groups mark
 * their choice alike.
 */
const selectedBorder = AppColorsV2.secondaryColor;

/** The form that starts an image: what to show, a style and a size. */
export function ImagePromptScreen() {
  const l10n = useAppLocalizations();
  // The store is taken as an object and read inside the handler, so the screen does not re-render
  // when the analytics or snackbar state changes.
  const store = useStore();
  const insets = useSafeAreaInsets();
  // Memoised with no dependencies so that the input field and the Create handler work with the
  // same controller on each render. A new controller per render could lose what the field has tied
  // to the old one.
  const form = useMemo(() => new AppFormController(), []);
  const [prompt, setPrompt] = useState('');
  // Holds the very object from imageStyles, because the tiles decide whether they are selected
  // with ===. Storing a copy would leave no tile marked. The assertion relies on the list having
  // at least one entry.
  const [style, setStyle] = useState<ImageStyleModel>(imageStyles[0]!);
  // Same rule as for the style: the first entry is preselected and compared by identity. The user
  // can therefore press Create without touching either list, and one size is selected from the
  // first render.
  const [ratio, setRatio] = useState<AspectRatioModel>(aspectRatios[0]!);

  // The order matters: validation comes first, so a refused form neither logs an event nor
  // navigates. The field shows its own error through the form controller, and the snackbar adds a
  // general message.
  const create = () => {
    if (!form.validate()) {
      // English in both languages.
      snackbarOf(store).showError('Please fill all required fields');
      return;
    }
    // Logging is fire-and-forget. Navigation does not wait for it, and the empty catch keeps a
    // rejected promise from surfacing as an unhandled rejection.
    void store
      .get(analyticsProvider)
      .logEvent('generate_image_button_clicked')
      .catch(() => {});
    // The prompt is combined with the style only now, so changing the style after typing needs no
    // extra bookkeeping: 'glow' with Neon is sent as 'glow, Neon/Glow style'. The size goes along
    // as its text form, such as '4:3', not as the numeric ratioValue used for drawing.
    Routes.push(AppRoutes.imagePreviewScreen, {
      prompt: buildImagePrompt(prompt, style),
      aspectRatio: ratio.ratio,
    });
  };

  // With keyboardShouldPersistTaps set to handled, a tap on a tile or on Create takes effect while
  // the keyboard is open, instead of being spent on closing it. The bottom padding replaces the
  // general 22 on that side and adds the safe-area inset, so an inset of 34 gives 56 and the
  // button stays clear of the system bar.
  return (
    <View testID="image-prompt-screen" style={styles.page}>
      <ScreenHeader
        backTestID="image-prompt-back"
        title={l10n.pick('Generate Image', 'Generează imagine')}
      />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.body, { paddingBottom: 22 + insets.bottom }]}
      >
        <DismissKeyboard style={styles.column}>
          <View style={styles.block}>
            <AppText style={styles.heading}>
              {l10n.pick('What would you like to generate?', 'Ce ai vrea să generezi?')}
            </AppText>
            <AppInputField
              testID="image-prompt-field"
              form={form}
              hint={l10n.pick('ex: A black cat', 'ex: O pisică neagră')}
              value={prompt}
              onChangeText={setPrompt}
              maxLength={maxImagePromptLength}
            />
          </View>
          <View style={styles.block}>
            <AppText style={styles.heading}>
              {l10n.pick('Choose the Style', 'Alege stilul')}
            </AppText>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.styleList}
            >
              {imageStyles.map((item) => (
                <StyleTileWidget
                  key={item.assetKey}
                  style={item}
                  selected={item === style}
                  onTap={() => setStyle(item)}
                />
              ))}
            </ScrollView>
          </View>
          <View style={styles.block}>
            <AppText style={styles.heading}>{l10n.pick('Choose Size', 'Alege dimensiune')}</AppText>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.ratioList}
            >
              {aspectRatios.map((item) => (
                <AspectRatioContainer
                  key={item.ratio}
                  ratio={item}
                  selected={item === ratio}
                  onTap={() => setRatio(item)}
                />
              ))}
            </ScrollView>
          </View>
          <AppButtonFilled
            testID="image-prompt-create"
            label={l10n.pick('Create', 'Creează')}
            onTap={create}
          />
        </DismissKeyboard>
      </ScrollView>
    </View>
  );
}

/**
 * One picture tile of the style list. It keeps no state: the parent passes the selected flag and
 * changes it in onTap. The test ID and the picture lookup use assetKey, while the visible caption
 * and the accessibility label use styleName, so renaming a style for display does not break the
 * lookup, but a changed key needs a matching entry in imageStylePhotos.
 */
export function StyleTileWidget({
  style,
  selected,
  onTap,
}: {
  /**
   * This is the style model being offered, not a React Native style object, despite the usual
   * meaning of a prop with this name.
   */
  style: ImageStyleModel;
  selected: boolean;
  onTap: () => void;
}) {
  // Later children are drawn over earlier ones, so the picture comes first, then the shade, then
  // the name. The three black strips share the 117-high shade equally, 39 each, and grow darker
  // downwards (0.15, 0.35, 0.6), imitating a gradient behind the white text. The name is
  // positioned absolutely and so takes no share of that height.
  return (
    <Pressable
      testID={`image-style-${style.assetKey}`}
      accessibilityRole="radio"
      accessibilityState={{ selected, checked: selected }}
      aria-checked={selected}
      accessibilityLabel={style.styleName}
      onPress={onTap}
      style={[styles.styleTile, selected && styles.selected]}
    >
      <Image source={imageStylePhotos[style.assetKey]} resizeMode="cover" style={styles.fill} />
      <View style={styles.shade}>
        <View style={[styles.shadeStep, { opacity: 0.15 }]} />
        <View style={[styles.shadeStep, { opacity: 0.35 }]} />
        <View style={[styles.shadeStep, { opacity: 0.6 }]} />
        <AppText style={styles.styleName}>{style.styleName}</AppText>
      </View>
    </Pressable>
  );
}

/**
 * One size choice, drawn in the proportions it stands for. Like the style tile it is controlled by
 * the parent, and it announces itself as a radio button with both its label and its ratio.
 */
export function AspectRatioContainer({
  ratio,
  selected,
  onTap,
}: {
  /**
   * Supplies both forms of the ratio: the text that is shown and the number that sets the height.
   * The number must not be zero, since the height is divided by it.
   */
  ratio: AspectRatioModel;
  selected: boolean;
  onTap: () => void;
}) {
  // The height is the fixed width of 100 divided by the ratio: a ratioValue of 16/9 gives 56.25,
  // and 1 gives a square. The 100 here has to stay equal to the width in ratioBox, otherwise the
  // outline no longer matches the ratio.
  return (
    <Pressable
      testID={`image-ratio-${ratio.label}`}
      accessibilityRole="radio"
      accessibilityState={{ selected, checked: selected }}
      aria-checked={selected}
      accessibilityLabel={`${ratio.label} ${ratio.ratio}`}
      onPress={onTap}
      style={[styles.ratioBox, { height: 100 / ratio.ratioValue }, selected && styles.selected]}
    >
      <AppText style={styles.ratioText}>{ratio.label}</AppText>
      <AppText style={styles.ratioText}>{ratio.ratio}</AppText>
    </Pressable>
  );
}

/**
 * In both kinds of tile the selected style comes last in the style array, so its border is added
 * on top of the base look. React Native counts the border inside the given width and height, so
 * selecting a tile does not shift its neighbours. The tile's overflow must stay hidden for the
 * picture and the shade to follow its rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColorsV2.backgroundColor },
  body: { padding: 22 },
  column: { gap: 24 },
  block: { gap: 10 },
  heading: { ...AppTextStyles.heading2sen, color: AppColorsV2.textPrimary },
  styleList: { gap: 12, height: 180, alignItems: 'center' },
  styleTile: { width: 130, height: 179, borderRadius: 16, overflow: 'hidden' },
  selected: { borderWidth: 3, borderColor: selectedBorder },
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 117 },
  shadeStep: { flex: 1, backgroundColor: '#000000' },
  styleName: {
    ...AppTextStyles.customSenFont({ fontSize: 14, fontWeight: 500 }),
    color: '#FFFFFF',
    position: 'absolute',
    left: 4,
    right: 4,
    bottom: 10,
    textAlign: 'center',
  },
  ratioList: { gap: 8, alignItems: 'flex-start' },
  ratioBox: {
    width: 100,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  ratioText: {
    ...AppTextStyles.customSenFont({ fontSize: 12, fontWeight: 500 }),
    color: AppColorsV2.greyTextColor,
  },
});
