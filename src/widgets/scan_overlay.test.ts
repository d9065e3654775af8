/*
 * Pins the size rule for the scan window and the outlines drawn around it. The first suite gives
 * the side chosen for a display; the second passes a view and a side to the geometry function and
 * compares the clear window, then the exact path strings, so a change in rounding, direction or
 * point order shows up here.
 */
import { overlayGeometry, scanWindowSide } from './scan_overlay';

describe('scanWindowSide', () => {
  // The limit is 400 on both axes: 399 on either one gives 150, while exactly 400 by 400 already
  // gives 300.
  it.each([
    { width: 399, height: 800, side: 150 },
    { width: 400, height: 400, side: 300 },
    { width: 800, height: 399, side: 150 },
    { width: 1024, height: 768, side: 300 },
  ])('gives $side on a $width × $height display', ({ width, height, side }) => {
    expect(scanWindowSide({ width, height })).toBe(side);
  });
});

describe('overlayGeometry', () => {
  // A side that doesn't fit strictly is replaced by the view's length less 5. For width 120 and
  // side 150 that gives 115, so x is 60 - 57.5 + 5 = 7.5 and the width 115 - 10 = 105. A height
  // equal to the side takes the same branch: 295, then y 7.5 and height 285.
  it.each([
    {
      name: 'a view wider and taller than the window',
      view: { width: 400, height: 500 },
      side: 300,
      window: { x: 55, y: 105, width: 290, height: 290 },
    },
    {
      name: 'a view narrower than the window',
      view: { width: 120, height: 400 },
      side: 150,
      window: { x: 7.5, y: 130, width: 105, height: 140 },
    },
    {
      name: 'a view exactly as tall as the window',
      view: { width: 400, height: 300 },
      side: 300,
      window: { x: 55, y: 7.5, width: 290, height: 285 },
    },
  ])('centres the window in $name', ({ view, side, window }) => {
    const geometry = overlayGeometry(view, side);
    expect(geometry.window).toEqual(window);
    // Twice the near margin plus the window's length equals the view's length only when both
    // margins are equal.
    expect(geometry.window.x * 2 + geometry.window.width).toBe(view.width);
    expect(geometry.window.y * 2 + geometry.window.height).toBe(view.height);
  });

  it('outlines the rounded window and the four L marks hugging it from outside', () => {
    const geometry = overlayGeometry({ width: 400, height: 500 }, 300);
    const windowPath =
      'M65 105H335A10 10 0 0 1 345 115V385A10 10 0 0 1 335 395H65A10 10 0 0 1 55 385V115A10 10 0 0 1 65 105Z';
    expect(geometry.windowPath).toBe(windowPath);
    expect(geometry.markPaths).toEqual([
      'M90 100L65 100A15 15 0 0 0 50 115L50 140L55 140L55 115A10 10 0 0 1 65 105L90 105Z',
      'M310 100L335 100A15 15 0 0 1 350 115L350 140L345 140L345 115A10 10 0 0 0 335 105L310 105Z',
      'M310 400L335 400A15 15 0 0 0 350 385L350 360L345 360L345 385A10 10 0 0 1 335 395L310 395Z',
      'M90 400L65 400A15 15 0 0 1 50 385L50 360L55 360L55 385A10 10 0 0 0 65 395L90 395Z',
    ]);
    expect(geometry.dimPath).toBe(`M0 0H400V500H0Z${windowPath}${geometry.markPaths.join('')}`);
  });
});
