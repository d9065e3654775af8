import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  StyleSheet,
  useWindowDimensions,
  type LayoutChangeEvent,
  type HostInstance,
} from 'react-native';

import { Colors, Radii } from '@/theme/tokens';

import { DRAG_SURFACE, dragToDismiss } from './drag_surface';
import { NATIVE_DRIVER } from './native_driver';

const SLIDE_MS = 250;
/** A release past this share of the sheet's height closes it. */
const CLOSE_DRAG_SHARE = 1 / 3;

/**
 * A modal sheet along the bottom edge, sized by its content up to a share of the window's height. The
 * content does not scroll: what does not fit is cut off. A downward drag closes it.
 */
export function BottomSheet({
  label,
  children,
  onClose,
  maxHeightFraction = 9 / 16,
}: {
  /** The sheet's title, its name for a screen reader. */
  label: string;
  children: ReactNode;
  onClose: () => void;
  maxHeightFraction?: number;
}) {
  const { height: windowHeight } = useWindowDimensions();
  // Below the window's edge until a measure or the first layout tells how far it has to travel.
  const [motion] = useState(() => sheetMotion(new Animated.Value(windowHeight)));
  useEffect(() => motion.setOnClose(onClose), [motion, onClose]);
  const sheet = useRef<HostInstance>(null);
  // Where the host can measure before the first paint (the web, and the native new renderer), the slide
  // starts in the frame the sheet appears instead of waiting for the first layout event.
  useLayoutEffect(() => {
    const height = measuredHeight(sheet.current);
    if (height > 0) motion.laidOut(height);
  }, [motion]);

  return (
    <Animated.View
      ref={sheet}
      testID="bottom-sheet"
      role="dialog"
      aria-modal
      aria-label={label}
      // Where focus rests while the sheet offers no control of its own.
      tabIndex={-1}
      onLayout={(event: LayoutChangeEvent) => motion.laidOut(event.nativeEvent.layout.height)}
      style={[
        styles.sheet,
        DRAG_SURFACE,
        { maxHeight: windowHeight * maxHeightFraction, transform: [{ translateY: motion.offset }] },
      ]}
      {...motion.panHandlers}
    >
      {children}
    </Animated.View>
  );
}

function measuredHeight(node: unknown): number {
  const measurable = node as { getBoundingClientRect?: () => { height: number } } | null;
  return typeof measurable?.getBoundingClientRect === 'function' ? measurable.getBoundingClientRect().height : 0;
}

/** The sheet's slide and drag, kept outside React: a gesture must not wait for a render. */
function sheetMotion(offset: Animated.Value) {
  let height = 0;
  let onClose = () => {};
  const slideTo = (toValue: number, done?: () => void) =>
    Animated.timing(offset, { toValue, duration: SLIDE_MS, useNativeDriver: NATIVE_DRIVER }).start(done);
  const panHandlers = dragToDismiss(
    offset,
    () => height * CLOSE_DRAG_SHARE,
    () => slideTo(height, () => onClose()),
  );

  return {
    offset,
    panHandlers,
    setOnClose(callback: () => void) {
      onClose = callback;
    },
    laidOut(laidOutHeight: number) {
      const first = height === 0;
      height = laidOutHeight;
      if (!first) return;
      offset.setValue(height);
      slideTo(0);
    },
  };
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: Radii.sheet,
    borderTopRightRadius: Radii.sheet,
    overflow: 'hidden',
  },
});
