/*
 * Bundles the app's raster pictures through `require` calls with literal paths, which the bundler
 * resolves when it builds. Pictures meant to be laid out at their own proportions travel with a
 * ratio as a `Photo`, while the style tiles and the tinted icons are bare sources. The style tiles
 * are keyed by a type from the image-generation models, so a new key there fails to compile until
 * a picture is added here. The questionnaire's pictures stay in a private table, reached only
 * through a lookup that adds their common ratio and handles unknown steps.
 */
import type { ImageSourcePropType } from 'react-native';

import type { ImageStyleAssetKey } from '@/models/image-generation/image-prompt-options';

/**
 * Carries the proportions beside the source so that a layout can fix one side and work out the
 * other: at 750 / 934, a width of 375 gives a height of 467.
 */
export interface Photo {
  /**
   * The type also admits remote `uri` objects, so it does not by itself prove that a picture is
   * bundled.
   */
  source: ImageSourcePropType;
  /** Width over height. */
  aspectRatio: number;
}

/**
 * `satisfies` checks each entry against `Photo` yet keeps the exact keys, so a misspelt name is a
 * compile error; an annotation of `Record<string, Photo>` would accept any name. The ratios are
 * typed by hand and nothing compares them with the files: a picture replaced by one of other
 * proportions needs its ratio changed too. Keep the paths literal, since the bundler cannot follow
 * one put together at run time.
 */
export const photos = {
  welcomeModelV2: {
    source: require('../../../assets/photos/welcome_model_v2.png'),
    aspectRatio: 750 / 934,
  },
  questionnaireInitialModelV2: {
    source: require('../../../assets/photos/questionnaire_initial_model_v2.png'),
    aspectRatio: 750 / 934,
  },
  welcomeTiktokLogo: {
    source: require('../../../assets/photos/welcome_tiktok_logo.png'),
    aspectRatio: 1,
  },
  noTaskPhoto: {
    source: require('../../../assets/photos/no_task_photo.png'),
    aspectRatio: 1,
  },
  onboardingLoadingBg: {
    source: require('../../../assets/photos/onboarding_loading_bg.png'),
    aspectRatio: 375 / 667,
  },
  modelAvatarV2: {
    source: require('../../../assets/photos/model_avatar_v2.png'),
    aspectRatio: 1,
  },
  congratulationScreenModel: {
    source: require('../../../assets/photos/congratulation_screen_model.png'),
    aspectRatio: 750 / 692,
  },
  imageGeneration: {
    source: require('../../../assets/photos/image_generation.png'),
    aspectRatio: 686 / 360,
  },
  videoFeedbackTutorial1: {
    source: require('../../../assets/photos/video_feedback_tutorial_1.png'),
    aspectRatio: 250 / 520,
  },
  videoFeedbackTutorial2: {
    source: require('../../../assets/photos/video_feedback_tutorial_2.png'),
    aspectRatio: 250 / 520,
  },
  commentTutorial1: {
    source: require('../../../assets/photos/comment_tutorial_1.png'),
    aspectRatio: 250 / 520,
  },
  commentTutorial2: {
    source: require('../../../assets/photos/comment_tutorial_2.png'),
    aspectRatio: 250 / 520,
  },
  commentTutorial3: {
    source: require('../../../assets/photos/comment_tutorial_3.png'),
    aspectRatio: 250 / 520,
  },
} satisfies Record<string, Photo>;

/** The picture of each image style's tile, by its asset key. */
export const imageStylePhotos: Record<ImageStyleAssetKey, ImageSourcePropType> = {
  Default: require('../../../assets/photos/image_styles/Default.png'),
  Hyperrealistic: require('../../../assets/photos/image_styles/Hyperrealistic.png'),
  Cartoonish: require('../../../assets/photos/image_styles/Cartoonish.png'),
  Futuristic: require('../../../assets/photos/image_styles/Futuristic.png'),
  Minimalistics: require('../../../assets/photos/image_styles/Minimalistics.png'),
  Vintage: require('../../../assets/photos/image_styles/Vintage.png'),
  Neon: require('../../../assets/photos/image_styles/Neon.png'),
};

/** Small pictures drawn white, tinted by the button they sit on. */
export const icons = {
  add: require('../../../assets/icons/add.png') as ImageSourcePropType,
};

// The questionnaire's step pictures, by step number (12 is the summary page).
const onboardingStepSources: Record<number, ImageSourcePropType> = {
  1: require('../../../assets/photos/onboarding/1.png'),
  2: require('../../../assets/photos/onboarding/2.png'),
  3: require('../../../assets/photos/onboarding/3.png'),
  4: require('../../../assets/photos/onboarding/4.png'),
  5: require('../../../assets/photos/onboarding/5.png'),
  6: require('../../../assets/photos/onboarding/6.png'),
  7: require('../../../assets/photos/onboarding/7.png'),
  8: require('../../../assets/photos/onboarding/8.png'),
  9: require('../../../assets/photos/onboarding/9.png'),
  10: require('../../../assets/photos/onboarding/10.png'),
  11: require('../../../assets/photos/onboarding/11.png'),
  12: require('../../../assets/photos/onboarding/12.png'),
};

/** The picture of a questionnaire step, or null for a number without one. */
export function onboardingStepPhoto(step: number): Photo | null {
  // The table's type promises a source for every number, but a step such as 0 or 13 gives
  // undefined at run time, which the next line turns into null. The steps that exist share one
  // ratio, 240 / 150 = 1.6, so a picture 320 wide is 200 high.
  const source = onboardingStepSources[step];
  return source ? { source, aspectRatio: 240 / 150 } : null;
}
