/*
 * Carries out the image operations in the browser: fetch reads a file's bytes, and the image
 * manipulator measures, resizes and re-encodes it.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { base64ToBytes } from '@/utils/helpers/base64';

import type { ImageCodec } from './image-codec-types';

export type { ImageCodec, ImageSize } from './image-codec-types';

// A picked file on the web is a blob: or data: URL, which fetch reads.
export const imageCodec: ImageCodec = {
  async readBytes(uri) {
    return new Uint8Array(await (await fetch(uri)).arrayBuffer());
  },
  async size(uri) {
    // Nothing is edited here; the image is rendered only because the result carries its width and
    // height.
    const image = await ImageManipulator.manipulate(uri).renderAsync();
    return { width: image.width, height: image.height };
  },
  async recompressJpeg(uri, size) {
    const image = await ImageManipulator.manipulate(uri).resize(size).renderAsync();
    // The bytes are taken from the base64 text, so it has to be requested.
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 1, base64: true });
    return saved.base64 ? base64ToBytes(saved.base64) : null;
  },
};
