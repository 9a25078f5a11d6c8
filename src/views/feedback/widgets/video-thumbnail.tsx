/*
 * Asks the device for a still of the video and shows a spinner, the picture or an error box,
 * depending on how far that request has come. The effect starts the request for each new address,
 * and its outcome lands in one state object that the render reads.
 */
import { getThumbnailAsync } from 'expo-video-thumbnails';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { AppText } from '@/views/widgets/app-text';

import { thumbnailStyles } from './video-thumbnail-styles';

/** A still of the picked video, made once on the device. */
export function VideoThumbnail({ uri }: { uri: string }) {
  // Empty means still working. Each outcome replaces the whole object, so an address and a failure
  // are never set together.
  const [state, setState] = useState<{ uri?: string; failed?: boolean }>({});
  useEffect(() => {
    let live = true;
    getThumbnailAsync(uri, { quality: 1 })
      .then((result) => live && setState({ uri: result.uri }))
      .catch(() => live && setState({ failed: true }));
    // Runs on unmount and before the effect restarts for another address, so a late result for the
    // old video is dropped.
    return () => {
      live = false;
    };
  }, [uri]);

  if (state.failed) {
    return (
      <View testID="video-thumbnail-error" style={[thumbnailStyles.frame, thumbnailStyles.failed]}>
        <AppText style={thumbnailStyles.failedText}>Error Previewing video</AppText>
      </View>
    );
  }
  if (!state.uri) {
    return (
      <View style={[thumbnailStyles.frame, styles.center]}>
        <ActivityIndicator />
      </View>
    );
  }
  return (
    <Image testID="video-thumbnail" source={{ uri: state.uri }} style={thumbnailStyles.frame} />
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});
