import {
  Image,
  StyleSheet,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';

export interface InitialBackgroundProps {
  image: ImageSourcePropType;
  /** Width over height of the picture, so it fills the screen width without cropping. */
  aspectRatio: number;
}

/** A picture at the full width of the screen, scaled to fit, at the bottom centre. */
export function InitialBackground({ image, aspectRatio }: InitialBackgroundProps) {
  const { width } = useWindowDimensions();
  return (
    <View pointerEvents="none" style={styles.frame}>
      <Image source={image} resizeMode="contain" style={{ width, height: width / aspectRatio }} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', alignItems: 'center' },
});
