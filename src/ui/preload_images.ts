import type { ImageRequireSource } from 'react-native';

/** A phone's images ship inside the app, ready for a screen's first frame. */
export function preloadImages(_images: readonly ImageRequireSource[]): Promise<void> {
  return Promise.resolve();
}
