import { Image } from 'react-native';

export interface AppFileImageProps {
  uri: string;
  width: number;
  height: number;
}

/** A picked image file, cropped to cover its box. */
export function AppFileImage({ uri, width, height }: AppFileImageProps) {
  return <Image source={{ uri }} resizeMode="cover" style={{ width, height }} />;
}
