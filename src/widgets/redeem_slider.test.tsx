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

  async down(locationX: number) {
    this.previousX = this.x = locationX;
    await fireEvent(thumb(), 'responderGrant', this.event(locationX));
  }

  async moveBy(dx: number) {
    this.previousX = this.x;
    this.x += dx;
    await fireEvent(thumb(), 'responderMove', this.event(this.x));
  }

  async up() {
    await fireEvent(thumb(), 'responderRelease', this.event(this.x));
  }

  async cancel() {
    await fireEvent(thumb(), 'responderTerminate', this.event(this.x));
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
async function renderSlider(redeem: () => void | Promise<void> = () => undefined) {
  const onRedeem = jest.fn(redeem);
  const { unmount } = await render(<RedeemSlider onRedeem={onRedeem} />);
  await fireEvent(control(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: TRACK, height: 64 } } });
  return { onRedeem, finger: new Finger(), unmount };
}

/** Grabs the thumb at its centre, drags to `target` and holds long enough for the drawing to catch up. */
async function dragTo(finger: Finger, target: number) {
  await finger.down(THUMB / 2 + position() * SPAN);
  await finger.moveBy((target - position()) * SPAN);
  await advance(1000);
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
  it('keeps an empty 64 high area until it knows its width', async () => {
    await render(<RedeemSlider onRedeem={jest.fn()} />);
    expect(StyleSheet.flatten(control().props.style).height).toBe(64);
    expect(screen.queryByTestId('redeem-track')).toBeNull();
    expect(screen.queryByTestId('redeem-thumb')).toBeNull();

    await fireEvent(control(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: TRACK, height: 64 } } });
    expect(screen.getByText('Redimir')).toBeOnTheScreen();
    expect(thumbWidth()).toBe(THUMB);
  });

  it('follows the finger with a lag and stops at the ends', async () => {
    const { finger } = await renderSlider();
    await finger.down(THUMB / 2);
    await finger.moveBy(500);
    await advance(48);
    const early = position();
    expect(early).toBeGreaterThan(0);
    expect(early).toBeLessThan(0.5);
    await advance(1000);
    expect(position()).toBeCloseTo(1, 3);

    await finger.moveBy(-1000);
    await advance(1000);
    expect(position()).toBeCloseTo(0, 3);
  });

  it.each([
    { target: 0.84, redeems: false },
    { target: 0.85, redeems: true },
  ])('released at $target, redeems: $redeems', async ({ target, redeems }) => {
    const { onRedeem, finger } = await renderSlider();
    await dragTo(finger, target);
    await finger.up();
    await advance(400);
    expect(onRedeem).toHaveBeenCalledTimes(redeems ? 1 : 0);
    expect(position()).toBe(redeems ? 1 : 0);
    expect(screen.queryByText('Cargando...') !== null).toBe(redeems);
  });

  it('stays busy for two seconds, ignoring drags, then snaps back to the start', async () => {
    const { onRedeem, finger } = await renderSlider();
    await dragTo(finger, 1);
    await finger.up();
    await advance(400);
    expect(screen.getByText('Cargando...')).toBeOnTheScreen();
    expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
    expect(control().props.accessibilityState).toEqual({ busy: true });
    expect(thumb().props.onStartShouldSetResponder()).toBe(false);

    await finger.down(TRACK - THUMB / 2);
    await finger.moveBy(-100);
    await finger.up();
    await advance(1000);
    expect(position()).toBe(1);
    expect(screen.getByText('Cargando...')).toBeOnTheScreen();

    // Past the two busy seconds and the 400 ms snap home.
    await advance(1100);
    expect(screen.getByText('Redimir')).toBeOnTheScreen();
    expect(position()).toBe(0);
    expect(onRedeem).toHaveBeenCalledTimes(1);
  });

  it('sends nothing when the thumb is grabbed during its snap to the end', async () => {
    const { onRedeem, finger } = await renderSlider();
    await finger.down(THUMB / 2);
    await finger.moveBy(90);
    // Let go while the drawing still lags far behind, so the snap to the end takes long enough to catch.
    await advance(32);
    await finger.up();
    await advance(100);
    const caught = position();
    expect(caught).toBeGreaterThan(0.1);
    expect(caught).toBeLessThan(0.9);

    await finger.down(THUMB / 2 + caught * SPAN);
    await advance(3000);
    expect(onRedeem).not.toHaveBeenCalled();
    expect(position()).toBeCloseTo(caught, 6);
    await finger.moveBy(-caught * SPAN);
    await finger.up();
    await advance(3000);
    expect(onRedeem).not.toHaveBeenCalled();
    expect(position()).toBe(0);
  });

  it('snaps back to the start when the drag is taken away', async () => {
    const { onRedeem, finger } = await renderSlider();
    await dragTo(finger, 1);
    await finger.cancel();
    await advance(400);
    expect(position()).toBe(0);
    expect(onRedeem).not.toHaveBeenCalled();
  });

  it('redeems once through the activate accessibility action', async () => {
    const { onRedeem } = await renderSlider();
    expect(control().props.accessibilityActions).toEqual([{ name: 'activate', label: 'Redimir' }]);
    await activate();
    await advance(400);
    expect(onRedeem).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Cargando...')).toBeOnTheScreen();

    await activate();
    await advance(2000);
    expect(onRedeem).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Redimir')).toBeOnTheScreen();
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
    await renderSlider(onRedeem);
    await activate();
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    expect(log).toHaveBeenCalledWith('Error: Error: sin red');
    await advance(2400);
    expect(screen.getByText('Redimir')).toBeOnTheScreen();
    expect(position()).toBe(0);
  });

  it.each([
    { phase: 'busy', reach: activate },
    { phase: 'dragging', reach: () => new Finger().down(THUMB / 2) },
  ])('leaves nothing running once unmounted while $phase', async ({ reach }) => {
    const errors = jest.spyOn(console, 'error');
    const { onRedeem, unmount } = await renderSlider();
    await reach();
    await advance(400);
    const calls = onRedeem.mock.calls.length;

    await unmount();
    // Well short of the busy period, but past the renderer's own clean-up: a frame, then a microtask that the
    // fake clock holds until it is run.
    await advance(100);
    jest.runAllTicks();
    expect(jest.getTimerCount()).toBe(0);
    await advance(5000);
    expect(onRedeem).toHaveBeenCalledTimes(calls);
    expect(errors).not.toHaveBeenCalled();
  });
});
