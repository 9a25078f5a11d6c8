import { Sen_400Regular } from '@expo-google-fonts/sen/400Regular';
import { Sen_700Bold } from '@expo-google-fonts/sen/700Bold';
import { Asset } from 'expo-asset';

import { bytesToBase64 } from '@/utils/helpers/base64';

import type { SupportFontFiles } from './support-font-types';

export type { SupportFontFiles } from './support-font-types';

async function fileOf(module: number): Promise<string> {
  const response = await fetch(Asset.fromModule(module).uri);
  if (!response.ok) throw new Error(`The font file answered ${response.status}`);
  return bytesToBase64(new Uint8Array(await response.arrayBuffer()));
}

/** The web build's own copy of the Sen font (served with the app), for the help page. */
export async function loadSupportFont(): Promise<SupportFontFiles> {
  const [regular, bold] = await Promise.all([fileOf(Sen_400Regular), fileOf(Sen_700Bold)]);
  return { regular, bold };
}
