/*
 * Pins the palette and the font styles to literal values, so a changed colour, face name or size
 * fails here.
 */
import { AppTheme, argb } from './app_theme';
import { poppins } from './typography';

describe('AppTheme', () => {
  it('gives the same four colours on every read', () => {
    const a = AppTheme.of();
    // Each `of()` call builds a new object, so the comparison is by value, not identity.
    expect(AppTheme.of()).toEqual(a);
    expect(a).toEqual({
      brandColor: '#d7417fff',
      pageColor: '#ffffffff',
      inkColor: '#101010ff',
      softInkColor: '#1e1e1e7b',
    });
  });

  // Zero needs padding to eight digits; 0xb0000000 splits into `b0` and `000000`, and the alpha
  // moves last.
  it.each([
    [0x00000000, '#00000000'],
    [0xb0000000, '#000000b0'],
    [0xfff44336, '#f44336ff'],
  ])('writes ARGB %s as %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });
});

describe('poppins', () => {
  const cases: [Parameters<typeof poppins>, object][] = [
    [[700, 20, '#101010ff'], { fontFamily: 'Poppins_700Bold', fontSize: 20, color: '#101010ff' }],
    [[700, undefined, '#1e1e1e7b'], { fontFamily: 'Poppins_700Bold', color: '#1e1e1e7b' }],
    [[600], { fontFamily: 'Poppins_600SemiBold' }],
  ];
  it.each(cases)('%j', (args, style) => {
    expect(poppins(...args)).toEqual(style);
  });
});
