import { Text, type StyleProp, type TextStyle } from 'react-native';

import { ICON_GLYPHS, type IconName, type IconVariant } from './icon_glyphs';

// One face per variant, each cut at build time to the glyphs the app draws: the full set is 357 KB for seven.
const FAMILIES: Readonly<Record<IconVariant, string>> = { filled: 'icons-filled', outlined: 'icons-outlined' };

/**
 * A Material icon, drawn in the variant the app's glyph table names for it. Every glyph the app draws stands
 * beside its words or inside a named control, so a screen reader skips it rather than read out a private-use
 * character. Its size is the design's, whatever the system's text size.
 */
export function MaterialIcons({
  name,
  size,
  color,
  style,
}: {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}) {
  const glyph = ICON_GLYPHS[name];
  const face: TextStyle = { fontFamily: FAMILIES[glyph.variant], fontWeight: 'normal', fontStyle: 'normal' };
  return (
    <Text aria-hidden selectable={false} allowFontScaling={false} style={[{ fontSize: size, color }, style, face]}>
      {String.fromCodePoint(glyph.codepoint)}
    </Text>
  );
}

/** The faces to load with the text faces, so that no icon waits for a second round. */
MaterialIcons.font = {
  [FAMILIES.filled]: require('../../assets/fonts/icons-filled.ttf'),
  [FAMILIES.outlined]: require('../../assets/fonts/icons-outlined.otf'),
};
