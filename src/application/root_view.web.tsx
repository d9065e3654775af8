import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The stack uses no gesture-handler on the web, so its sizeable web build stays out of the bundle. */
export function RootView({ children }: { children: ReactNode }) {
  return <View style={StyleSheet.absoluteFill}>{children}</View>;
}
