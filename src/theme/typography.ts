import type { TextStyle } from 'react-native';

export type PoppinsWeight = 400 | 600 | 700;

/** Family names as registered by the font loader and embedded by the native build. */
export const POPPINS_FACES = {
  400: 'Poppins_400Regular',
  600: 'Poppins_600SemiBold',
  700: 'Poppins_700Bold',
} as const satisfies Record<PoppinsWeight, string>;

/**
 * A Poppins text style. The face alone carries the weight: a `fontWeight` beside a custom family makes
 * Android fall back to the system face.
 */
export function poppins(weight: PoppinsWeight, size?: number, color?: string): TextStyle {
  return {
    fontFamily: POPPINS_FACES[weight],
    ...(size === undefined ? null : { fontSize: size }),
    ...(color === undefined ? null : { color }),
  };
}
