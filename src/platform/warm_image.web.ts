import { Asset } from 'expo-asset';
import { Image } from 'react-native';

/**
 * Decodes a bundled image ahead of its first use. The web image is otherwise asked for only after its
 * screen has been drawn, and shows up a frame or two later.
 */
export function warmImage(source: number): void {
  // A failed warm-up costs nothing: the image then loads, or fails, when it is drawn.
  Image.prefetch(Asset.fromModule(source).uri).catch(() => undefined);
}
