// One file per weight (not the packages' index, which lists every weight): the
// bundle and the web export hold only the files the app uses.
import { DMSans_400Regular } from '@expo-google-fonts/dm-sans/400Regular';
import { DMSans_500Medium } from '@expo-google-fonts/dm-sans/500Medium';
import { DMSans_700Bold } from '@expo-google-fonts/dm-sans/700Bold';
import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { PoiretOne_400Regular } from '@expo-google-fonts/poiret-one/400Regular';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Sen_400Regular } from '@expo-google-fonts/sen/400Regular';
import { Sen_500Medium } from '@expo-google-fonts/sen/500Medium';
import { Sen_600SemiBold } from '@expo-google-fonts/sen/600SemiBold';
import { Sen_700Bold } from '@expo-google-fonts/sen/700Bold';
import { Sen_800ExtraBold } from '@expo-google-fonts/sen/800ExtraBold';

// Fonts ship inside the bundle; each weight is its own family name because
// Android does not pick weights out of separately loaded files.
export const appFontFiles = {
  Sen_400Regular,
  Sen_500Medium,
  Sen_600SemiBold,
  Sen_700Bold,
  Sen_800ExtraBold,
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  Nunito_400Regular,
  Nunito_700Bold,
  DMSans_400Regular,
  DMSans_500Medium,
  DMSans_700Bold,
  PoiretOne_400Regular,
} as const;
