import { Sen_400Regular } from '@expo-google-fonts/sen/400Regular';
import { Sen_700Bold } from '@expo-google-fonts/sen/700Bold';
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { bytesToBase64 } from '@/utils/helpers/base64';

import type { SupportFontFiles } from './support-font-types';

export type { SupportFontFiles } from './support-font-types';

async function fileOf(module: number): Promise<string> {
  const asset = await Asset.fromModule(module).downloadAsync();
  if (!asset.localUri) throw new Error('The font file is not on the device');
  return bytesToBase64(new Uint8Array(await new File(asset.localUri).arrayBuffer()));
}

/** The app's own copy of the Sen font, for the help page: nothing is fetched from a font service. */
export async function loadSupportFont(): Promise<SupportFontFiles> {
  const [regular, bold] = await Promise.all([fileOf(Sen_400Regular), fileOf(Sen_700Bold)]);
  return { regular, bold };
}
