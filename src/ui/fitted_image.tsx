import { Image, type ImageRequireSource, type ImageStyle, type StyleProp } from 'react-native';

export interface FittedImageProps {
  /** A bundled image, drawn without any accessible name of its own. */
  readonly source: ImageRequireSource;
  /** `contain` scales to fit the box; `center` also keeps a smaller image at its own size. */
  readonly fit: 'contain' | 'center';
  readonly style: StyleProp<ImageStyle>;
}

/** One of the app's own pictures, fitted into its box. */
export function FittedImage({ source, fit, style }: FittedImageProps) {
  return <Image source={source} resizeMode={fit} style={style} accessibilityIgnoresInvertColors />;
}
