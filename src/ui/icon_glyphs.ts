export type IconVariant = 'filled' | 'outlined';

/**
 * The Material glyphs the app draws, each in the variant its screen names, at the code point the set gives
 * the name in every variant. `scripts/make-faces.ts` cuts one small face per variant from exactly these.
 */
export const ICON_GLYPHS = {
  'chevron-right': { variant: 'filled', codepoint: 0xe5cc },
  error: { variant: 'filled', codepoint: 0xe000 },
  lock: { variant: 'filled', codepoint: 0xe897 },
  login: { variant: 'filled', codepoint: 0xea77 },
  'supervised-user-circle': { variant: 'outlined', codepoint: 0xe939 },
  visibility: { variant: 'outlined', codepoint: 0xe8f4 },
  'visibility-off': { variant: 'outlined', codepoint: 0xe8f5 },
} as const satisfies Record<string, { variant: IconVariant; codepoint: number }>;

export type IconName = keyof typeof ICON_GLYPHS;

export const ICON_VARIANTS: readonly IconVariant[] = ['filled', 'outlined'];

/**
 * The installed face the build cuts each variant from, and the file it writes: the filled set is drawn in
 * TrueType outlines, the outlined one in CFF, and the cut keeps them as they are.
 */
export const ICON_FACES: Readonly<Record<IconVariant, { source: string; file: string }>> = {
  filled: { source: '@material-design-icons/font/material-icons.woff2', file: 'icons-filled.ttf' },
  outlined: { source: '@material-design-icons/font/material-icons-outlined.woff2', file: 'icons-outlined.otf' },
};
