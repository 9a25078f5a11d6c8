/**
 * Loads the video in an unattached element, seeks close to its start and answers that frame as a
 * JPEG data URL. The element's events drive the steps: loaded data starts the seek, the finished
 * seek does the drawing, and an error or the timeout ends the wait.
 */
const loadTimeoutMs = 20_000;

/** A preview picture of the video at the address: its first frame drawn from a video element. */
export function makeVideoThumbnail(url: string, maxWidth: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    // Set before the address: a video of another origin fetched without CORS would taint the
    // canvas, and `toDataURL` would throw.
    video.crossOrigin = 'anonymous';
    video.muted = true;
    video.preload = 'auto';
    video.playsInline = true;
    // Later events may call this again; the promise keeps its first outcome.
    const done = (error?: Error, picture?: string) => {
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      if (error) reject(error);
      else resolve(picture ?? '');
    };
    const timer = setTimeout(
      () => done(new Error('The video did not load in time')),
      loadTimeoutMs,
    );
    video.onerror = () => done(new Error('The video could not be loaded'));
    video.onloadeddata = () => {
      // A frame just after the start: the very first one is often black.
      video.currentTime = Math.min(0.1, video.duration || 0);
    };
    video.onseeked = () => {
      try {
        // Shrinks only: 1920x1080 with a width of 480 gives the scale 0.25 and a 480x270 picture.
        const scale = Math.min(1, maxWidth / (video.videoWidth || maxWidth));
        const canvas = document.createElement('canvas');
        canvas.width = Math.max(1, Math.floor((video.videoWidth || maxWidth) * scale));
        canvas.height = Math.max(1, Math.floor((video.videoHeight || maxWidth) * scale));
        const context = canvas.getContext('2d');
        if (!context) throw new Error('No canvas to draw the preview on');
        context.drawImage(video, 0, 0, canvas.width, canvas.height);
        done(undefined, canvas.toDataURL('image/jpeg', 0.9));
      } catch (error) {
        done(error instanceof Error ? error : new Error(String(error)));
      }
    };
    video.src = url;
  });
}
