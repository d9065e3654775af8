// Cuts the faces the app draws with from the installed font packages, before the bundler runs: per icon
// variant a face holding only the glyphs the screens use, and for the web small woff2 cuts of the Poppins
// faces that the native builds embed whole.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { POPPINS_FACES } from '../src/theme/typography';
import { ICON_FACES, ICON_GLYPHS, ICON_VARIANTS } from '../src/ui/icon_glyphs';

const FACES_DIR = path.join('assets', 'fonts');

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, offset) => from + offset);

// Latin-1 holds every Spanish letter, "¿¡" and "$"; the rest is punctuation a service message may carry.
const WEB_TEXT = String.fromCodePoint(...range(0x20, 0x7e), ...range(0xa0, 0xff)) + '‘’“”–—…€•';

async function main(): Promise<void> {
  mkdirSync(FACES_DIR, { recursive: true });
  for (const variant of ICON_VARIANTS) {
    const glyphs = Object.values(ICON_GLYPHS).filter((glyph) => glyph.variant === variant);
    const { source, file } = ICON_FACES[variant];
    const face = await subsetFont(
      readFileSync(require.resolve(source)),
      String.fromCodePoint(...glyphs.map((glyph) => glyph.codepoint)),
      { targetFormat: 'sfnt' },
    );
    writeFileSync(path.join(FACES_DIR, file), face);
  }
  for (const family of Object.values(POPPINS_FACES)) {
    const folder = family.slice('Poppins_'.length);
    const ttf = readFileSync(require.resolve(`@expo-google-fonts/poppins/${folder}/${family}.ttf`));
    writeFileSync(path.join(FACES_DIR, `${family}.woff2`), await subsetFont(ttf, WEB_TEXT, { targetFormat: 'woff2' }));
  }
}

main().catch((error: unknown) => {
  console.error(`Error: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
