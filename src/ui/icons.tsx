import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

/**
 * The Material icons the app draws, in the set's own face. The set's full glyph map (2,234 names, 17 KB
 * of gzip) would otherwise be parsed at every start.
 */
export const MATERIAL_GLYPHS = {
  'chevron-right': 0xe5cc,
  error: 0xe000,
  lock: 0xe897,
  login: 0xea77,
  'supervised-user-circle': 0xe939,
  visibility: 0xe8f4,
  'visibility-off': 0xe8f5,
} as const;

// The family name the full set registers, so that either one finds the face the other loaded.
const MaterialIconSet = createIconSet(
  MATERIAL_GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

/**
 * Every glyph the app draws stands beside its words or inside a named control, so a screen reader skips
 * it rather than read out a private-use character.
 */
export function MaterialIcons(props: ComponentProps<typeof MaterialIconSet>) {
  return <MaterialIconSet aria-hidden {...props} />;
}
MaterialIcons.font = MaterialIconSet.font;
MaterialIcons.loadFont = MaterialIconSet.loadFont;
