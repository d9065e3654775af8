/*
 * Draws the slide-to-redeem control and connects it to a driver that keeps the gesture, animation
 * and timer state outside React. Nothing is drawn on the track until the first layout reports a
 * width, which goes to both the driver and the component. From then on the thumb moves through an
 * animated value without renders, while busy changes come back through a state setter and swap the
 * label and icon. The accessibility action and the keyboard enter by the same driver call.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View, type AccessibilityActionEvent, type LayoutChangeEvent } from 'react-native';

import { AppTheme } from '@/theme/app_theme';
import { Colors, Radii } from '@/theme/tokens';
import { poppins } from '@/theme/typography';
import { CupertinoActivityIndicator } from '@/ui/cupertino/activity_indicator';
import { DRAG_SURFACE } from '@/ui/drag_surface';
import { MaterialIcons } from '@/ui/icons';
import { useKeyboardPress } from '@/ui/keyboard_press';

import { slideDriver, type SlideDriver } from './redeem_slider_driver';
import { sliderGeometry, thumbBoxWidth, TRACK_HEIGHT, type SliderGeometry } from './redeem_slider_motion';

const TRACK_SHADOW = '0px 2px 8px #0000001f';
/**
 * Margin on every side of the visible thumb within its box: a 64 by 64 box shows a thumb of 56 by
 * 56.
 */
const THUMB_INSET = 4;
/**
 * The name must match the string tested in `onAccessibilityAction`, or the action would do
 * nothing.
 */
const ACTIONS = [{ name: 'activate', label: 'Redimir' }];

/**
 * Slide-to-redeem: dragging the thumb to the end, the `activate` accessibility action, or Enter or Space on
 * the web, calls `onRedeem` once, without waiting for it, and keeps the control busy for two seconds.
 */
export function RedeemSlider({ onRedeem }: { onRedeem: () => void | Promise<void> }) {
  const [busy, setBusy] = useState(false);
  // The initialiser function runs only for the first render, so the animated value and pan
  // handlers last as long as the component. Calling `slideDriver` directly would build a new
  // driver on each render and lose a drag in progress.
  const [driver] = useState(() => slideDriver(setBusy));
  const [trackWidth, setTrackWidth] = useState<number>();

  // Hands over the newest callback without rebuilding the driver, so a changed prop does not
  // disturb a running slide.
  useEffect(() => {
    driver.setOnRedeem(onRedeem);
  }, [driver, onRedeem]);

  useEffect(() => {
    // Set in an effect rather than at creation, so that an effect that is cleaned up and run
    // again, as in Strict Mode, marks the driver as mounted again. A finished snap is ignored
    // while it is not.
    driver.mount();
    return () => driver.unmount();
  }, [driver]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    // The driver ignores a grab until it has a geometry, so it gets the width before the state
    // update that draws the thumb.
    driver.setTrackWidth(width);
    setTrackWidth(width);
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'activate') driver.activate();
  };
  const keyboard = useKeyboardPress(() => driver.activate());

  return (
    <View
      {...keyboard.props}
      style={[styles.area, DRAG_SURFACE, keyboard.focusVisible && { ...styles.focusRing, outlineColor: AppTheme.of().brandColor }]}
      onLayout={onLayout}
      accessible
      accessibilityRole="button"
      accessibilityLabel="Deslizar para redimir"
      accessibilityState={{ busy }}
      accessibilityActions={ACTIONS}
      onAccessibilityAction={onAccessibilityAction}
    >
      {trackWidth === undefined ? null : (
        <Track
          geom={sliderGeometry(trackWidth)}
          position={driver.position}
          panHandlers={driver.panHandlers}
          busy={busy}
        />
      )}
    </View>
  );
}

function Track({
  geom,
  position,
  panHandlers,
  busy,
}: {
  geom: SliderGeometry;
  position: Animated.Value;
  panHandlers: SlideDriver['panHandlers'];
  busy: boolean;
}) {
  // Box width is linear in position, so the two ends are enough: on a 300 wide track it runs from
  // 64 to 300, and position 0.5 gives 182.
  const width = position.interpolate({
    inputRange: [0, 1],
    outputRange: [thumbBoxWidth(geom, 0), thumbBoxWidth(geom, 1)],
    extrapolate: 'clamp',
  });
  return (
    <>
      <View testID="redeem-track" style={styles.track}>
        <Text style={styles.label} selectable={false} accessibilityLiveRegion="polite">
          {busy ? 'Cargando...' : 'Redimir'}
        </Text>
      </View>
      <Animated.View testID="redeem-thumb" style={[styles.thumbBox, { width }]} {...panHandlers}>
        <View style={[styles.thumb, { backgroundColor: AppTheme.of().brandColor }]}>
          {busy ? (
            <CupertinoActivityIndicator radius={10} color={Colors.white} />
          ) : (
            <MaterialIcons name="chevron-right" size={32} color={Colors.white} />
          )}
        </View>
      </Animated.View>
    </>
  );
}

const styles = StyleSheet.create({
  area: { height: TRACK_HEIGHT, alignSelf: 'stretch', borderRadius: Radii.control },
  // Around the track, clear of the thumb, which can cover the whole track.
  focusRing: { outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 3 },
  track: {
    ...StyleSheet.absoluteFill,
    borderRadius: Radii.control,
    backgroundColor: Colors.white,
    boxShadow: TRACK_SHADOW,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: poppins(600, 12, Colors.iosInk),
  // Children take no touches, so the touch's x is measured from the box's own left edge, the track's.
  thumbBox: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    pointerEvents: 'box-only',
    cursor: 'pointer',
  },
  thumb: {
    flex: 1,
    margin: THUMB_INSET,
    borderRadius: Radii.control,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
