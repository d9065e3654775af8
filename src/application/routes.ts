import { Easing } from 'react-native';
import type { StackNavigationOptions, StackScreenProps } from '@react-navigation/stack';

import type { user } from '@/models/userModel';

/** Screens by route name; the navigator in `main` maps each name to its screen. */
export type RootStackParamList = {
  login: undefined;
  home: { user: user };
  scan: { resultId: number };
};

export type ScreenProps<Name extends keyof RootStackParamList> = StackScreenProps<RootStackParamList, Name>;

const fadeTiming = { animation: 'timing', config: { duration: 300, easing: Easing.linear } } as const;

/** Opacity alone, linear, 300 ms; the screen below stays drawn until the new one is opaque. */
export const FadePageRoute: StackNavigationOptions = {
  transitionSpec: { open: fadeTiming, close: fadeTiming },
  cardStyleInterpolator: ({ current }) => ({ cardStyle: { opacity: current.progress } }),
  cardOverlayEnabled: false,
  cardShadowEnabled: false,
  gestureEnabled: false,
};

/** The platform's own page transition. */
export const PlainPageRoute: StackNavigationOptions = {};
