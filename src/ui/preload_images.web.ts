import { Image, type ImageRequireSource, type ImageURISource } from 'react-native';

/**
 * Fetches and decodes images before a screen draws them, so that its first frame already has them. An
 * image that fails is left for the screen to ask for again.
 */
export async function preloadImages(images: readonly ImageRequireSource[]): Promise<void> {
  // The web build hands an image's module over as its address.
  const uris = images.map((image) => (image as unknown as ImageURISource).uri ?? '');
  await Promise.allSettled(uris.map((uri) => Image.prefetch(uri)));
}
