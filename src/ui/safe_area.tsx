import type { ComponentType, ReactNode } from 'react';
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider as MeasuringProvider,
  SafeAreaView as PaddedView,
  type Metrics,
  type NativeSafeAreaViewProps,
} from 'react-native-safe-area-context';

export { useSafeAreaInsets } from 'react-native-safe-area-context';

// Known before the first render, the provider draws its children in that render rather than after it has
// measured them.
const startMetrics = (): Metrics =>
  initialWindowMetrics ?? {
    frame: { x: 0, y: 0, width: Dimensions.get('window').width, height: Dimensions.get('window').height },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };

/** Gives every screen the device's safe-area insets. */
export function SafeAreaProvider({ children }: { readonly children: ReactNode }) {
  return <MeasuringProvider initialMetrics={startMetrics()}>{children}</MeasuringProvider>;
}

/** A view padded clear of the notch and the system bars on the edges it names. */
export const SafeAreaView: ComponentType<NativeSafeAreaViewProps> = PaddedView;
