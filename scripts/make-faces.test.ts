/*
 * Checks the icon faces that were cut into assets/fonts against the full icon sets they come from.
 * Each glyph is read by codepoint from both files and its contours are compared, and each built
 * face's character map is compared with the glyph table. The built files are read from disk
 * relative to the working directory, so the faces must have been cut before these tests run.
 */
import standardCodepoints from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { Font, woff2, type TTF } from 'fonteditor-core';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ICON_FACES, ICON_GLYPHS, type IconVariant } from '../src/ui/icon_glyphs';

// A copy made in the test's own realm: the font reader checks its input with `instanceof ArrayBuffer`.
const arrayBuffer = (bytes: Uint8Array) => new Uint8Array(bytes).buffer;

/**
 * The font reader is told which format to parse, and the two variants differ in it.
 */
const OUTLINES = { filled: 'ttf', outlined: 'otf' } as const;

const readFace = (variant: IconVariant, file: Uint8Array, subset?: number[]) =>
  Font.create(arrayBuffer(file), { type: OUTLINES[variant], subset }).get();

/**
 * Gives undefined when the face has no glyph for the codepoint, so callers must rule that out
 * before comparing two results.
 */
function outline(variant: IconVariant, file: Uint8Array, codepoint: number): TTF.Contour[] | undefined {
  const glyphs = readFace(variant, file, [codepoint]).glyf;
  return glyphs.find((glyph) => glyph.unicode?.includes(codepoint))?.contours;
}

const setFace = (variant: IconVariant) => woff2.decode(readFileSync(require.resolve(ICON_FACES[variant].source)));
const builtFace = (variant: IconVariant) => readFileSync(path.join('assets', 'fonts', ICON_FACES[variant].file));

// The woff2 decoder has to finish loading before setFace can decode a source set.
beforeAll(() => woff2.init());

describe('the icon faces the build cuts', () => {
  it.each([
    ['chevron-right', 'filled'],
    ['error', 'filled'],
    ['lock', 'filled'],
    ['login', 'filled'],
    ['supervised-user-circle', 'outlined'],
    ['visibility', 'outlined'],
    ['visibility-off', 'outlined'],
  ] as const)('draw %s as the %s set does', (name, variant) => {
    const { codepoint } = ICON_GLYPHS[name];
    expect(ICON_GLYPHS[name].variant).toBe(variant);
    expect(codepoint).toBe((standardCodepoints as Record<string, number>)[name]);
    const intended = outline(variant, setFace(variant), codepoint);
    // Without this check, a glyph absent from both faces would compare as undefined with undefined
    // and pass.
    expect(intended).toBeDefined();
    expect(outline(variant, builtFace(variant), codepoint)).toEqual(intended);
  });

  it('tell the outlined glyphs from the filled ones', () => {
    for (const name of ['supervised-user-circle', 'visibility', 'visibility-off'] as const) {
      const { codepoint } = ICON_GLYPHS[name];
      expect(outline('outlined', setFace('outlined'), codepoint)).not.toEqual(
        outline('filled', setFace('filled'), codepoint),
      );
    }
  });

  it('hold no glyph the app does not draw', () => {
    for (const variant of ['filled', 'outlined'] as const) {
      const face = readFace(variant, builtFace(variant));
      const drawn = Object.values(ICON_GLYPHS).filter((glyph) => glyph.variant === variant);
      // The map's keys are codepoints as text, hence Number. The default sort orders numbers as
      // text, which does no harm here because both sides are sorted alike.
      expect(Object.keys(face.cmap).map(Number).sort()).toEqual(drawn.map((glyph) => glyph.codepoint).sort());
    }
  });
});
