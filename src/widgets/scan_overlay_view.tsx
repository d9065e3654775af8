/*
 * Draws the overlay from one geometry computed per render: first the dimming, whose even-odd fill
 * leaves the window and the marks as holes, then the marks into their holes. Touches pass through
 * to what lies beneath.
 */
import { StyleSheet } from 'react-native';

import { Path, Svg } from '@/ui/svg';

import { DIM_COLOR, DIM_OPACITY, MARK_COLOR, MARK_OPACITY, overlayGeometry, type Size } from './scan_overlay';

/** The dimmed camera around the scan window, and the window's corner marks. */
export function ScanOverlay({ view, side }: { view: Size; side: number }) {
  const geometry = overlayGeometry(view, side);
  return (
    <Svg style={StyleSheet.absoluteFill} width={view.width} height={view.height} pointerEvents="none">
      <Path d={geometry.dimPath} fill={DIM_COLOR} fillOpacity={DIM_OPACITY} fillRule="evenodd" />
      {geometry.markPaths.map((mark) => (
        <Path key={mark} d={mark} fill={MARK_COLOR} fillOpacity={MARK_OPACITY} />
      ))}
    </Svg>
  );
}
