import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { EdgeInsets, NativeSafeAreaViewProps } from 'react-native-safe-area-context';

// The page never asks for the notch's room (its viewport has no viewport-fit=cover), so the browser keeps the
// page inside the safe area and every inset is 0: nothing to measure, provide or pad.
const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

export function SafeAreaProvider({ children }: { readonly children: ReactNode }) {
  return <>{children}</>;
}

export function SafeAreaView({ edges: _edges, mode: _mode, cornerAdaptation: _corners, ...view }: NativeSafeAreaViewProps) {
  return <View {...view} />;
}

export const useSafeAreaInsets = (): EdgeInsets => NO_INSETS;
