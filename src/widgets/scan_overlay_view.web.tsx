import { StyleSheet, View } from 'react-native';

import type { ScanOverlay as base } from './scan_overlay_view';
import { DIM_COLOR, DIM_OPACITY, MARK_COLOR, MARK_OPACITY, overlayGeometry } from './scan_overlay';

/**
 * The browser draws SVG itself: react-native-svg's web elements, with the colour readers they bring, were
 * 15 KB gzip of the signed-in area's script.
 */
export const ScanOverlay: typeof base = ({ view, side }) => {
  const geometry = overlayGeometry(view, side);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <svg width={view.width} height={view.height}>
        <path d={geometry.dimPath} fill={DIM_COLOR} fillOpacity={DIM_OPACITY} fillRule="evenodd" />
        {geometry.markPaths.map((mark) => (
          <path key={mark} d={mark} fill={MARK_COLOR} fillOpacity={MARK_OPACITY} />
        ))}
      </svg>
    </View>
  );
};
