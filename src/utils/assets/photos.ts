import type { ImageSourcePropType } from 'react-native';

export interface Photo {
  source: ImageSourcePropType;
  /** Width over height. */
  aspectRatio: number;
}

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
} satisfies Record<string, Photo>;

/** Small pictures drawn white, tinted by the button they sit on. */
export const icons = {
  add: require('../../../assets/icons/add.png') as ImageSourcePropType,
};
