import type { ImagePickerAsset } from 'expo-image-picker';

/**
 * The picked video's length in seconds, read by a video element; none when it
 * cannot play. Recordings made in a browser often carry no length in their
 * header: the element then reports an endless one until it is sought to the end.
 */
export function getVideoDuration(asset: ImagePickerAsset): Promise<number | null> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    video.preload = 'metadata';
    video.muted = true;
    let settled = false;
    const done = (value: number | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      resolve(value);
    };
    const finite = () => Number.isFinite(video.duration) && video.duration > 0;
    // A file the element cannot read at all must not hold the screen for ever.
    const timer = setTimeout(() => done(null), 15_000);
    video.onloadedmetadata = () => {
      if (finite()) {
        done(video.duration);
        return;
      }
      video.ondurationchange = () => {
        if (finite()) done(video.duration);
      };
      video.currentTime = Number.MAX_SAFE_INTEGER;
    };
    video.onerror = () => done(null);
    video.src = asset.uri;
  });
}
