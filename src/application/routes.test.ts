/*
 * Pins the fade's options as the stack navigator would read them: the timing of both directions,
 * and a card style made of opacity alone.
 */
import { Animated, Easing } from 'react-native';

import { FadePageRoute } from './routes';

describe('FadePageRoute', () => {
  it('fades in and out over 300 ms, linearly', () => {
    for (const transition of [FadePageRoute.transitionSpec!.open, FadePageRoute.transitionSpec!.close]) {
      expect(transition).toEqual({ animation: 'timing', config: { duration: 300, easing: Easing.linear } });
    }
  });

  it('changes only the opacity: no slide, no zoom, nothing dimmed beneath', () => {
    const progress = new Animated.Value(0.25);
    // Only `current` is supplied, so an interpolator that came to need the layout or the next card
    // would not get it here.
    const style = FadePageRoute.cardStyleInterpolator!({
      current: { progress },
    } as unknown as Parameters<NonNullable<typeof FadePageRoute.cardStyleInterpolator>>[0]);
    expect(style).toEqual({ cardStyle: { opacity: progress } });
    expect(FadePageRoute).toMatchObject({ cardOverlayEnabled: false, gestureEnabled: false });
  });
});
