import { createElement } from 'react';
import { View, type ImageURISource } from 'react-native';

import type { FittedImageProps } from './fitted_image';

export type { FittedImageProps } from './fitted_image';

// react-native-web's Image measures itself after every size change, forcing a layout each time, and draws
// twice as it loads; the browser's own image fits a picture as well, with none of that.
const OBJECT_FIT = { contain: 'contain', center: 'scale-down' } as const;

/** One of the app's own pictures, fitted into its box. */
export function FittedImage({ source, fit, style }: FittedImageProps) {
  // The web build hands an image's module over as its address.
  const { uri } = source as unknown as ImageURISource;
  return (
    <View style={style}>
      {createElement('img', { src: uri, alt: '', draggable: false, style: { ...IMG_STYLE, objectFit: OBJECT_FIT[fit] } })}
    </View>
  );
}

const IMG_STYLE = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' } as const;
