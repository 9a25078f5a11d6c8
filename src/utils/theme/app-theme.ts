/*
 * Puts the app's colours and fonts into a plain settings object and into an expo-router `Theme`,
 * which starts from `DefaultTheme` and replaces five of its colours, keeping everything else.
 */
import { DefaultTheme, type Theme } from 'expo-router';

import { AppColors } from './app-colors';
import { fontFamilyFor } from './app-fonts';

/**
 * The title's medium weight lies in the family name, `Sen_500Medium`, so no `fontWeight` is set
 * beside it.
 */
export const AppTheme = {
  primaryTheme: {
    primaryColor: AppColors.primaryColor,
    scaffoldBackgroundColor: AppColors.whiteColor,
    textFontFamily: fontFamilyFor('Sen', 400),
    appBar: {
      backgroundColor: AppColors.whiteColor,
      elevation: 1,
      shadowColor: AppColors.dividerColor,
      centerTitle: false,
      titleStyle: {
        fontFamily: fontFamilyFor('Sen', 500),
        fontSize: 18,
        color: AppColors.textColor,
      },
    },
  },
};

/** The navigation theme that carries the primary theme into the router's screens. */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: AppColors.primaryColor,
    background: AppColors.whiteColor,
    card: AppColors.whiteColor,
    text: AppColors.textColor,
    border: AppColors.dividerColor,
  },
};
