/*
 * Lets a video element load the picked file and swaps it for an error box once the element reports
 * a failure. No still is generated, so there is no waiting state.
 */
import { createElement, useState } from 'react';
import { View } from 'react-native';

import { AppText } from '@/views/widgets/app-text';

import { thumbnailStyles } from './video-thumbnail-styles';

/** The browser shows the picked video's first frame in a muted, still video element. */
export function VideoThumbnail({ uri }: { uri: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View testID="video-thumbnail-error" style={[thumbnailStyles.frame, thumbnailStyles.failed]}>
        <AppText style={thumbnailStyles.failedText}>Error Previewing video</AppText>
      </View>
    );
  }
  // React Native has no video component of its own, so the DOM element is created by tag name.
  // "cover" fills the frame and crops what sticks out.
  return (
    <View style={thumbnailStyles.frame}>
      {createElement('video', {
        'data-testid': 'video-thumbnail',
        src: uri,
        muted: true,
        playsInline: true,
        preload: 'metadata',
        onError: () => setFailed(true),
        style: { width: '100%', height: '100%', objectFit: 'cover' },
      })}
    </View>
  );
}
