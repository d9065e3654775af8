import { POPPINS_FACES } from './typography';

/** Latin cuts of the same faces, a twentieth of their size, made by `scripts/make-faces.ts` before the export. */
export const POPPINS_SOURCES = {
  [POPPINS_FACES[400]]: require('../../assets/fonts/Poppins_400Regular.woff2'),
  [POPPINS_FACES[600]]: require('../../assets/fonts/Poppins_600SemiBold.woff2'),
  [POPPINS_FACES[700]]: require('../../assets/fonts/Poppins_700Bold.woff2'),
};
