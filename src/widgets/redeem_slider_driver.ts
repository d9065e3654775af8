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
export class SlideDriver {
  readonly position = new Animated.Value(0);
  private onRedeem: () => void | Promise<void> = () => undefined;
  private phase: SliderPhase = 'idle';
  private displayed = 0;
  private target = 0;
  private geom: SliderGeometry | undefined;
  private grabX = 0;
  private fingerOffset = 0;
  private frame: number | undefined;
  private lastFrameAt: number | undefined;
  private busyTimer: ReturnType<typeof setTimeout> | undefined;
  private mounted = false;

  readonly panHandlers = PanResponder.create({
    onStartShouldSetPanResponder: () => this.phase !== 'busy',
    onMoveShouldSetPanResponder: (_, g) => this.phase !== 'busy' && Math.abs(g.dx) > Math.abs(g.dy),
    // Once the thumb has the finger, the sheet's own drag must not take it away.
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (event) => this.grab(event),
    onPanResponderMove: (_, g) => this.drag(g),
    onPanResponderRelease: () => this.letGo({ type: 'dragEnd', target: this.target }),
    onPanResponderTerminate: () => this.letGo({ type: 'dragCancel' }),
  }).panHandlers;

  constructor(private readonly setBusy: (busy: boolean) => void) {
    this.position.addListener(({ value }) => {
      if (this.phase === 'snappingStart' || this.phase === 'snappingEnd') {
        this.displayed = clamp01(value);
        this.target = this.displayed;
      }
    });
  }

  setOnRedeem(onRedeem: () => void | Promise<void>) {
    this.onRedeem = onRedeem;
  }

  mount() {
    this.mounted = true;
  }

  unmount() {
    this.mounted = false;
    this.stopSmoother();
    this.position.stopAnimation();
    clearTimeout(this.busyTimer);
  }

  setTrackWidth(width: number) {
    this.geom = sliderGeometry(width);
  }

  /** The screen reader's and the keyboard's way to slide: the same snap to the end, busy period and redemption. */
  activate() {
    if (this.phase === 'busy') return;
    this.stopSmoother();
    this.position.stopAnimation();
    this.dispatch({ type: 'dragStart' });
    this.dispatch({ type: 'dragEnd', target: 1 });
  }

  private grab(event: GestureResponderEvent) {
    if (this.geom === undefined || this.phase === 'busy') return;
    // Stopping first leaves the interrupted snap's completion unfinished, so it runs nothing.
    this.position.stopAnimation();
    this.dispatch({ type: 'dragStart' });
    // The thumb box starts at the track's left edge and takes the touch itself, so this is track-relative.
    this.grabX = event.nativeEvent.locationX;
    this.fingerOffset = this.grabX - thumbCenter(this.geom, this.displayed);
    this.lastFrameAt = undefined;
    this.frame = requestAnimationFrame(this.step);
  }

  private drag(gesture: PanResponderGestureState) {
    if (this.geom === undefined || this.phase !== 'dragging') return;
    this.target = targetFromFinger(this.geom, this.grabX + gesture.dx, this.fingerOffset);
  }

  private letGo(event: SliderEvent) {
    if (this.phase !== 'dragging') return;
    this.stopSmoother();
    this.dispatch(event);
  }

  private step = (now: number) => {
    const elapsed = this.lastFrameAt === undefined ? undefined : now - this.lastFrameAt;
    this.lastFrameAt = now;
    this.displayed = smoothStep(this.displayed, this.target, elapsed);
    this.position.setValue(this.displayed);
    this.frame = requestAnimationFrame(this.step);
  };

  private stopSmoother() {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  private dispatch(event: SliderEvent) {
    const { phase, effect } = sliderReducer(this.phase, event);
    this.phase = phase;
    if (effect === 'snapToStart') this.snap(0);
    else if (effect === 'snapToEnd') this.snap(1);
    else if (effect === 'runAction') this.runAction();
  }

  private snap(to: 0 | 1) {
    this.position.stopAnimation();
    this.position.setValue(this.displayed);
    Animated.timing(this.position, {
      toValue: to,
      duration: snapDuration(this.displayed, to),
      easing: easeOut,
      // The thumb box's width follows this value, and width is a layout property.
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && this.mounted) this.dispatch({ type: 'snapDone' });
    });
  }

  private runAction() {
    this.setBusy(true);
    try {
      Promise.resolve(this.onRedeem()).catch(logError);
    } catch (error) {
      logError(error);
    }
    // The busy period does not wait for the service: the reply is handled wherever it lands.
    this.busyTimer = setTimeout(() => {
      this.busyTimer = undefined;
      this.setBusy(false);
      this.dispatch({ type: 'actionDone' });
    }, BUSY_MS);
  }
}
