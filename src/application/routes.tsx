import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import type { user } from '@/models/userModel';
import { NATIVE_DRIVER } from '@/ui/native_driver';

/** The signed-in area's own stack; the login screen is drawn by the root, outside it. */
export type SignedInParamList = {
  home: undefined;
  scan: { resultId: number };
};

export type ScreenProps<Name extends keyof SignedInParamList> = NativeStackScreenProps<SignedInParamList, Name>;

/** What the root offers the page it draws: the login screen or the signed-in area. */
export interface RootPage {
  /** False once the page has been replaced, also while it is still drawn beneath a fade. */
  readonly isCurrent: () => boolean;
  /** Fades the signed-in area in over this page once home can draw; a chunk that fails to load keeps this page. */
  readonly showHome: (signedIn: user) => void;
  /** A fresh login screen in place of this page, at once. */
  readonly showLogin: () => void;
}

export const RootPageContext = createContext<RootPage | null>(null);

export function useRootPage(): RootPage {
  const page = useContext(RootPageContext);
  if (page === null) throw new Error('useRootPage outside a page of the root');
  return page;
}

/** The signed-in user, held by the root for as long as the signed-in area is shown. */
export const SignedInUserContext = createContext<user | null>(null);

export function useSignedInUser(): user {
  const signedIn = useContext(SignedInUserContext);
  if (signedIn === null) throw new Error('useSignedInUser outside the signed-in area');
  return signedIn;
}

const FADE_MS = 300;

/**
 * Opacity alone, 0 → 1, linear, over 300 ms, drawn over the page below; `onOpaque` (kept stable by the
 * caller) once it covers it, so that the page below can go.
 */
export function FadePageRoute({ children, onOpaque }: { children: ReactNode; onOpaque: () => void }) {
  const [opacity] = useState(() => new Animated.Value(0));
  // From the frame that first draws the page, not one later.
  useLayoutEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      easing: Easing.linear,
      useNativeDriver: NATIVE_DRIVER,
    });
    fade.start(({ finished }) => {
      if (finished) onOpaque();
    });
    return () => fade.stop();
  }, [opacity, onOpaque]);
  return <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>{children}</Animated.View>;
}

/** The page at once, in place of the one it replaces. */
export function PlainPageRoute({ children }: { children: ReactNode }) {
  return <View style={StyleSheet.absoluteFill}>{children}</View>;
}
