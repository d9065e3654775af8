import { useFonts } from 'expo-font';

/** Bundled faces by family: a font file's module natively, its address on the web. */
export type FaceSources = Readonly<Record<string, number | string>>;

/** True once every face is loaded, or has failed and the text may fall back. */
export function useFaces(faces: FaceSources): boolean {
  const [loaded, error] = useFonts(faces);
  return loaded || error !== null;
}
