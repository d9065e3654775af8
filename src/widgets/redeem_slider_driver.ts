import { Animated, PanResponder, type GestureResponderEvent, type PanResponderGestureState } from 'react-native';

import { logError } from '@/platform/error_line';

import {
  BUSY_MS,
  clamp01,
  easeOut,
  sliderGeometry,
  sliderReducer,
  smoothStep,
  snapDuration,
  targetFromFinger,
  thumbCenter,
  type SliderEvent,
  type SliderGeometry,
  type SliderPhase,
} from './redeem_slider_motion';

/**
 * The slide's moving parts live outside React: the smoother writes the Animated value every frame, and only
 * busy changes cause a render.
 */
export function slideDriver(setBusy: (busy: boolean) => void) {
  const position = new Animated.Value(0);
  let onRedeem: () => void | Promise<void> = () => undefined;
  let phase: SliderPhase = 'idle';
  let displayed = 0;
  let target = 0;
  let geom: SliderGeometry | undefined;
  let grabX = 0;
  let fingerOffset = 0;
  let frame: number | undefined;
  let lastFrameAt: number | undefined;
  let busyTimer: ReturnType<typeof setTimeout> | undefined;
  let mounted = false;

  position.addListener(({ value }) => {
    if (phase === 'snappingStart' || phase === 'snappingEnd') {
      displayed = clamp01(value);
      target = displayed;
    }
  });

  const step = (now: number) => {
    const elapsed = lastFrameAt === undefined ? undefined : now - lastFrameAt;
    lastFrameAt = now;
    displayed = smoothStep(displayed, target, elapsed);
    position.setValue(displayed);
    frame = requestAnimationFrame(step);
  };

  const stopSmoother = () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    frame = undefined;
  };

  const snap = (to: 0 | 1) => {
    position.stopAnimation();
    position.setValue(displayed);
    Animated.timing(position, {
      toValue: to,
      duration: snapDuration(displayed, to),
      easing: easeOut,
      // The thumb box's width follows this value, and width is a layout property.
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && mounted) dispatch({ type: 'snapDone' });
    });
  };

  const runAction = () => {
    setBusy(true);
    try {
      Promise.resolve(onRedeem()).catch(logError);
    } catch (error) {
      logError(error);
    }
    // The busy period does not wait for the service: the reply is handled wherever it lands.
    busyTimer = setTimeout(() => {
      busyTimer = undefined;
      setBusy(false);
      dispatch({ type: 'actionDone' });
    }, BUSY_MS);
  };

  const dispatch = (event: SliderEvent) => {
    const next = sliderReducer(phase, event);
    phase = next.phase;
    if (next.effect === 'snapToStart') snap(0);
    else if (next.effect === 'snapToEnd') snap(1);
    else if (next.effect === 'runAction') runAction();
  };

  const grab = (event: GestureResponderEvent) => {
    if (geom === undefined || phase === 'busy') return;
    // Stopping first leaves the interrupted snap's completion unfinished, so it runs nothing.
    position.stopAnimation();
    dispatch({ type: 'dragStart' });
    // The thumb box starts at the track's left edge and takes the touch itself, so this is track-relative.
    grabX = event.nativeEvent.locationX;
    fingerOffset = grabX - thumbCenter(geom, displayed);
    lastFrameAt = undefined;
    frame = requestAnimationFrame(step);
  };

  const drag = (gesture: PanResponderGestureState) => {
    if (geom === undefined || phase !== 'dragging') return;
    target = targetFromFinger(geom, grabX + gesture.dx, fingerOffset);
  };

  const letGo = (event: SliderEvent) => {
    if (phase !== 'dragging') return;
    stopSmoother();
    dispatch(event);
  };

  return {
    position,
    panHandlers: PanResponder.create({
      onStartShouldSetPanResponder: () => phase !== 'busy',
      onMoveShouldSetPanResponder: (_, g) => phase !== 'busy' && Math.abs(g.dx) > Math.abs(g.dy),
      // Once the thumb has the finger, the sheet's own drag must not take it away.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: grab,
      onPanResponderMove: (_, g) => drag(g),
      onPanResponderRelease: () => letGo({ type: 'dragEnd', target }),
      onPanResponderTerminate: () => letGo({ type: 'dragCancel' }),
    }).panHandlers,
    setOnRedeem(next: () => void | Promise<void>) {
      onRedeem = next;
    },
    mount() {
      mounted = true;
    },
    unmount() {
      mounted = false;
      stopSmoother();
      position.stopAnimation();
      clearTimeout(busyTimer);
    },
    setTrackWidth(width: number) {
      geom = sliderGeometry(width);
    },
    /** The screen reader's and the keyboard's way to slide: the same snap to the end, busy period and redemption. */
    activate() {
      if (phase === 'busy') return;
      stopSmoother();
      position.stopAnimation();
      dispatch({ type: 'dragStart' });
      dispatch({ type: 'dragEnd', target: 1 });
    },
  };
}

export type SlideDriver = ReturnType<typeof slideDriver>;
