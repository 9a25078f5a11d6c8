// ARGB constants written as CSS hex (alpha FF everywhere, so #RRGGBB).

export const AppColors = {
  primaryColor: '#E7BFBC',
  primaryDarkColor: '#F0A9A4',
  secondaryColor: '#D9DEEF',
  dividerColor: '#D9DEEF',
  textColor: '#1C2035',
  textColorSecondary: '#4A516D',
  greyTextColor: '#5E6571',
  hintTextColor: '#697089',
  whiteColor: '#FFFFFF',
  blackColor: '#000000',
  backgroundColor: '#F7F4F4',
  greyBackgroundColor: '#F3F2F2',
  greyColor: '#EEEEEE',
  greyColor1: '#F4F3F6',
  lightGreyColor1: '#B0B7C1',
  borderColor: '#E7E5EE',
  fieldColor: '#F8F1F1',
  popUpMenuColor: '#FCF6F6',
  storyBorderColor: '#E0D7D7',
  newOnboardingBackgroundColor: '#F2EDEB',
  newOnboardingHeaderColor: '#F15F61',
  selectedOptionColor: '#25AE98',
  unselectedNavIconColor: '#22272F',
  successColor: '#00D188',
  greenColor: '#4CAF50',
  errorColor: '#F45D4A',
  redColor: '#EB585B',
  lightRedColor: '#DD6C7F',
  blobColor1: '#DD6C7F',
  blobColor2: '#CC83EB',
} as const;

/**
 * A separate palette, not an extension of AppColors: of the names both have, only whiteColor holds
 * the same value. primaryColor is #F15F61 here but #E7BFBC there, and blackColor is #22272F
 * instead of pure black, so swapping one object for the other changes what is drawn. Some values
 * recur under other names, such as thirdColor and selectedOptionColor (#25AE98), but nothing links
 * them: a change must be made in both.
 */
export const AppColorsV2 = {
  primaryColor: '#F15F61',
  secondaryColor: '#F1A805',
  thirdColor: '#25AE98',
  backgroundColor: '#F2EDEA',
  backgroundWhiteColor: '#EFEAE8',
  whiteColor: '#FFFFFF',
  blackColor: '#22272F',
  textPrimary: '#2A3545',
  greyTextColor: '#665B6D',
  greyTextColor2: '#9B959F',
  greyColor: '#DACBCB',
  borderColor: '#DCD3CD',
  redColor: '#F45D4A',
} as const;

/** The splash page's surface colour. */
export const splashBackgroundColor = '#F6F4F5';
