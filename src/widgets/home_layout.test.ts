/*
 * Checks tile sizes on two screens against figures worked out by hand.
 */
import { tileGeometry } from './home_layout';

describe('tileGeometry', () => {
  it.each([
    {
      width: 400,
      height: 800,
      expected: { height: 200, borderRadius: 20, imageWidth: 240, imageHeight: 96, labelFontSize: 16 },
    },
    {
      width: 360,
      height: 640,
      expected: { height: 160, borderRadius: 18, imageWidth: 216, imageHeight: 76.8, labelFontSize: 12.8 },
    },
  ])('sizes a tile on a $width × $height screen', ({ width, height, expected }) => {
    const geometry = tileGeometry({ width, height });
    // Products such as 640 × 0.12 need not land exactly on 76.8 in floating point, so each size is
    // compared to nine decimals.
    for (const [key, value] of Object.entries(expected)) {
      expect(geometry[key as keyof typeof expected]).toBeCloseTo(value, 9);
    }
  });
});
