import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';

import { POPPINS_FACES } from './typography';

/** The whole faces, embedded in the native builds. */
export const POPPINS_SOURCES = {
  [POPPINS_FACES[400]]: Poppins_400Regular,
  [POPPINS_FACES[600]]: Poppins_600SemiBold,
  [POPPINS_FACES[700]]: Poppins_700Bold,
};
