/** One picture style of the prompt screen. */
export interface ImageStyleModel {
  /** Shown under the tile and put into the prompt; the same in both languages. */
  readonly styleName: string;
  /** The file name of the tile's picture. */
  readonly assetKey: ImageStyleAssetKey;
}

export type ImageStyleAssetKey =
  'Default' | 'Hyperrealistic' | 'Cartoonish' | 'Futuristic' | 'Minimalistics' | 'Vintage' | 'Neon';

export const imageStyles: readonly ImageStyleModel[] = Object.freeze([
  { styleName: 'Default', assetKey: 'Default' },
  { styleName: 'Hyperrealistic', assetKey: 'Hyperrealistic' },
  { styleName: 'Cartoonish', assetKey: 'Cartoonish' },
  { styleName: 'Futuristic', assetKey: 'Futuristic' },
  { styleName: 'Minimalistics', assetKey: 'Minimalistics' },
  { styleName: 'Vintage/Retro', assetKey: 'Vintage' },
  { styleName: 'Neon/Glow', assetKey: 'Neon' },
]);

/** One picture size; labels are the same in both languages. */
export interface AspectRatioModel {
  readonly label: string;
  /** The text sent to the server. */
  readonly ratio: string;
  /** Width over height. */
  readonly ratioValue: number;
}

export const aspectRatios: readonly AspectRatioModel[] = Object.freeze([
  { label: 'Portrait', ratio: '9:16', ratioValue: 9 / 16 },
  { label: 'Square', ratio: '1:1', ratioValue: 1 },
  { label: 'Classic', ratio: '4:3', ratioValue: 4 / 3 },
  { label: 'Wide', ratio: '16:9', ratioValue: 16 / 9 },
]);

/** The prompt sent for a typed text and a style: "a cat, Vintage/Retro style". */
export function buildImagePrompt(text: string, style: ImageStyleModel): string {
  const trimmed = text.trim();
  return style.styleName === 'Default' ? trimmed : `${trimmed}, ${style.styleName} style`;
}
