// Names in the page what the login screen draws with, so that none of it waits for the app's script to ask.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join, relative, sep } from 'node:path';

const dist = process.argv[2] ?? 'dist';
// The family each face is registered under: its file's own name, except the icon set's face.
const FAMILY_OF_FILE = { MaterialIcons: 'material' };

const assets = readdirSync(join(dist, 'assets'), { recursive: true }).map(
  (file) => '/' + relative(dist, join(dist, 'assets', file)).split(sep).join('/'),
);
const fonts = assets.filter((href) => href.endsWith('.ttf'));
const logos = assets.filter((href) => /\/images\/logo\.[0-9a-f]+\.png$/.test(href));

const family = (href) => {
  const name = basename(href).split('.')[0];
  return FAMILY_OF_FILE[name] ?? name;
};
// The font loader's own rule, in the style element it reads: it then takes these faces as loaded, and the
// first frame is drawn in them instead of waiting for the loader to confirm each one.
const faces = fonts.map(
  (href) => `@font-face{font-family:${JSON.stringify(family(href))};src:url(${JSON.stringify(href)});font-display:auto}`,
);
const head = [
  `<style id="expo-generated-fonts">${faces.join('')}</style>`,
  ...fonts.map((href) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`),
  ...logos.map((href) => `<link rel="preload" href="${href}" as="image">`),
].join('');

const page = join(dist, 'index.html');
writeFileSync(page, readFileSync(page, 'utf8').replace('</head>', `${head}</head>`));
