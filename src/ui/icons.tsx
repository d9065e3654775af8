import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import { ICON_GLYPHS, type IconName, type IconVariant } from './icon_glyphs';

function glyphMap(variant: IconVariant): Record<IconName, number> {
  const entries = Object.entries(ICON_GLYPHS).filter(([, glyph]) => glyph.variant === variant);
  return Object.fromEntries(entries.map(([name, glyph]) => [name, glyph.codepoint])) as Record<IconName, number>;
}

// One face per variant, each cut at build time to the glyphs below: the full set is 357 KB for seven glyphs.
const FACES = {
  filled: createIconSet(glyphMap('filled'), 'icons-filled', require('../../assets/fonts/icons-filled.ttf')),
  outlined: createIconSet(glyphMap('outlined'), 'icons-outlined', require('../../assets/fonts/icons-outlined.otf')),
} satisfies Record<IconVariant, unknown>;

/**
 * A Material icon, drawn in the variant the app's glyph table names for it. Every glyph the app draws stands
 * beside its words or inside a named control, so a screen reader skips it rather than read out a private-use
 * character.
 */
export function MaterialIcons(props: ComponentProps<typeof FACES.filled>) {
  const Face = FACES[ICON_GLYPHS[props.name].variant];
  return <Face aria-hidden {...props} />;
}

/** The faces to load with the text faces, so that no icon waits for a second round. */
MaterialIcons.font = { ...FACES.filled.font, ...FACES.outlined.font };
