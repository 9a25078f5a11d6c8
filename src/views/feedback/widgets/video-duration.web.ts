import type { ImagePickerAsset } from 'expo-image-picker';

/** The picked video's length in seconds, read by a video element; none when it cannot play. */
export function getVideoDuration(asset: ImagePickerAsset): Promise<number | null> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    video.preload = 'metadata';
    video.muted = true;
    const done = (value: number | null) => {
      video.removeAttribute('src');
      video.load();
      resolve(value);
    };
    video.onloadedmetadata = () =>
      done(Number.isFinite(video.duration) && video.duration > 0 ? video.duration : null);
    video.onerror = () => done(null);
    video.src = asset.uri;
  });
}
