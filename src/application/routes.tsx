import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { user } from '@/models/userModel';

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

/** The page at once, in place of the one it replaces. */
export function PlainPageRoute({ children }: { children: ReactNode }) {
  return <View style={StyleSheet.absoluteFill}>{children}</View>;
}
