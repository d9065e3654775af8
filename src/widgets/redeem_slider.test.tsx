import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import { StyleSheet } from 'react-native';

import { touchEvent } from '@/test/responder_drag';
import { MaterialIcons } from '@/ui/icons';

import { RedeemSlider } from './redeem_slider';

// 164 wide: a 64 wide thumb whose centre travels exactly 100 px, so a finger's dx reads as a percentage.
const TRACK = 164;
const SPAN = 100;
const THUMB = 64;

/** One finger on the thumb, speaking the responder system's touch history as PanResponder reads it. */
class Finger {
  private at = 1;
  private previousX = 0;
  private x = 0;

  down(locationX: number) {
    this.previousX = this.x = locationX;
    fireEvent(thumb(), 'responderGrant', this.event(locationX));
  }

  moveBy(dx: number) {
    this.previousX = this.x;
    this.x += dx;
    fireEvent(thumb(), 'responderMove', this.event(this.x));
  }

  up() {
    fireEvent(thumb(), 'responderRelease', this.event(this.x));
  }

  cancel() {
    fireEvent(thumb(), 'responderTerminate', this.event(this.x));
  }

  private event(locationX: number) {
    this.at += 16;
    return touchEvent([0, 0, 0], [this.previousX, 0, this.at - 16], [this.x, 0, this.at], locationX);
  }
}

const thumb = () => screen.getByTestId('redeem-thumb');
const control = () => screen.getByLabelText('Deslizar para redimir');
const thumbWidth = () => StyleSheet.flatten(thumb().props.style).width as number;
/** The displayed position, read back from the stretching thumb box. */
const position = () => (thumbWidth() - THUMB) / SPAN;

const activate = () =>
  fireEvent(control(), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** The slider laid out on the track, with its redemption watched and a finger to drag it. */
function renderSlider(redeem: () => void | Promise<void> = () => undefined) {
  const onRedeem = jest.fn(redeem);
  const { unmount } = render(<RedeemSlider onRedeem={onRedeem} />);
  fireEvent(control(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: TRACK, height: 64 } } });
  return { onRedeem, finger: new Finger(), unmount };
}

/** Grabs the thumb at its centre, drags to `target` and holds long enough for the drawing to catch up. */
function dragTo(finger: Finger, target: number) {
  finger.down(THUMB / 2 + position() * SPAN);
  finger.moveBy((target - position()) * SPAN);
  advance(1000);
}

// With the glyphs loaded up front, the chevron draws at once instead of updating itself after the test's act.
beforeAll(() => loadAsync(MaterialIcons.font));

beforeEach(() => {
  // React Native's jest setup draws a frame every millisecond; a 60 Hz screen makes the smoothing visible.
  jest
    .spyOn(global, 'requestAnimationFrame')
    .mockImplementation((draw) => Number(setTimeout(() => draw(jest.now()), 16)));
});

afterEach(() => jest.restoreAllMocks());

describe('RedeemSlider', () => {
  it('keeps an empty 64 high area until it knows its width', () => {
    render(<RedeemSlider onRedeem={jest.fn()} />);
    expect(StyleSheet.flatten(control().props.style).height).toBe(64);
    expect(screen.queryByTestId('redeem-track')).toBeNull();
    expect(screen.queryByTestId('redeem-thumb')).toBeNull();

    fireEvent(control(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: TRACK, height: 64 } } });
    expect(screen.getByText('Redimir')).toBeTruthy();
    expect(thumbWidth()).toBe(THUMB);
  });

  it('follows the finger with a lag and stops at the ends', () => {
    const { finger } = renderSlider();
    finger.down(THUMB / 2);
    finger.moveBy(500);
    advance(48);
    const early = position();
    expect(early).toBeGreaterThan(0);
    expect(early).toBeLessThan(0.5);
    advance(1000);
    expect(position()).toBeCloseTo(1, 3);

    finger.moveBy(-1000);
    advance(1000);
    expect(position()).toBeCloseTo(0, 3);
  });

  it.each([
    { target: 0.84, redeems: false },
    { target: 0.85, redeems: true },
  ])('released at $target, redeems: $redeems', ({ target, redeems }) => {
    const { onRedeem, finger } = renderSlider();
    dragTo(finger, target);
    finger.up();
    advance(400);
    expect(onRedeem).toHaveBeenCalledTimes(redeems ? 1 : 0);
    expect(position()).toBe(redeems ? 1 : 0);
    expect(screen.queryByText('Cargando...') !== null).toBe(redeems);
  });

  it('stays busy for two seconds, ignoring drags, then snaps back to the start', () => {
    const { onRedeem, finger } = renderSlider();
    dragTo(finger, 1);
    finger.up();
    advance(400);
    expect(screen.getByText('Cargando...')).toBeTruthy();
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    expect(control().props.accessibilityState).toEqual({ busy: true });
    expect(thumb().props.onStartShouldSetResponder()).toBe(false);

    finger.down(TRACK - THUMB / 2);
    finger.moveBy(-100);
    finger.up();
    advance(1000);
    expect(position()).toBe(1);
    expect(screen.getByText('Cargando...')).toBeTruthy();

    // Past the two busy seconds and the 400 ms snap home.
    advance(1100);
    expect(screen.getByText('Redimir')).toBeTruthy();
    expect(position()).toBe(0);
    expect(onRedeem).toHaveBeenCalledTimes(1);
  });

  it('sends nothing when the thumb is grabbed during its snap to the end', () => {
    const { onRedeem, finger } = renderSlider();
    finger.down(THUMB / 2);
    finger.moveBy(90);
    // Let go while the drawing still lags far behind, so the snap to the end takes long enough to catch.
    advance(32);
    finger.up();
    advance(100);
    const caught = position();
    expect(caught).toBeGreaterThan(0.1);
    expect(caught).toBeLessThan(0.9);

    finger.down(THUMB / 2 + caught * SPAN);
    advance(3000);
    expect(onRedeem).not.toHaveBeenCalled();
    expect(position()).toBeCloseTo(caught, 6);
    finger.moveBy(-caught * SPAN);
    finger.up();
    advance(3000);
    expect(onRedeem).not.toHaveBeenCalled();
    expect(position()).toBe(0);
  });

  it('snaps back to the start when the drag is taken away', () => {
    const { onRedeem, finger } = renderSlider();
    dragTo(finger, 1);
    finger.cancel();
    advance(400);
    expect(position()).toBe(0);
    expect(onRedeem).not.toHaveBeenCalled();
  });

  it('redeems once through the activate accessibility action', () => {
    const { onRedeem } = renderSlider();
    expect(control().props.accessibilityActions).toEqual([{ name: 'activate', label: 'Redimir' }]);
    activate();
    advance(400);
    expect(onRedeem).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Cargando...')).toBeTruthy();

    activate();
    advance(2000);
    expect(onRedeem).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Redimir')).toBeTruthy();
  });

  it.each([
    {
      name: 'throws',
      onRedeem: () => {
        throw new Error('sin red');
      },
    },
    { name: 'rejects', onRedeem: () => Promise.reject(new Error('sin red')) },
  ])('logs "Error: " when the redemption $name and still ends its busy period', async ({ onRedeem }) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renderSlider(onRedeem);
    activate();
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    expect(log).toHaveBeenCalledWith('Error: Error: sin red');
    advance(2400);
    expect(screen.getByText('Redimir')).toBeTruthy();
    expect(position()).toBe(0);
  });

  it.each([
    { phase: 'busy', reach: activate },
    { phase: 'dragging', reach: () => new Finger().down(THUMB / 2) },
  ])('leaves nothing running once unmounted while $phase', ({ reach }) => {
    const errors = jest.spyOn(console, 'error');
    const { onRedeem, unmount } = renderSlider();
    reach();
    advance(400);
    const calls = onRedeem.mock.calls.length;

    unmount();
    // Well short of the busy period, but past the renderer's own one-frame clean-up.
    advance(100);
    expect(jest.getTimerCount()).toBe(0);
    advance(5000);
    expect(onRedeem).toHaveBeenCalledTimes(calls);
    expect(errors).not.toHaveBeenCalled();
  });
});
