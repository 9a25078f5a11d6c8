// On Android expo-image is part of the bundle, as it always was.
export { Image as AppImage } from 'expo-image';
