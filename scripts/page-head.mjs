// Names in the page what the login screen draws with, so that none of it waits for the app's script to ask.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, extname, join, relative, sep } from 'node:path';

const dist = process.argv[2] ?? 'dist';
const FONT_TYPES = { '.woff2': 'font/woff2', '.ttf': 'font/ttf', '.otf': 'font/otf' };

const assets = readdirSync(join(dist, 'assets'), { recursive: true }).map(
  (file) => '/' + relative(dist, join(dist, 'assets', file)).split(sep).join('/'),
);
const fonts = assets.filter((href) => extname(href) in FONT_TYPES);
const logos = assets.filter((href) => /\/images\/logo\.[0-9a-f]+\.png$/.test(href));

// Each face is registered under its file's own name, less the export's content hash.
const family = (href) => basename(href).split('.')[0];
// The font loader's own rule, in the style element it reads: it then takes these faces as loaded, and the
// first frame is drawn in them instead of waiting for the loader to confirm each one.
const faces = fonts.map(
  (href) => `@font-face{font-family:${JSON.stringify(family(href))};src:url(${JSON.stringify(href)});font-display:auto}`,
);
const head = [
  `<style id="expo-generated-fonts">${faces.join('')}</style>`,
  ...fonts.map((href) => `<link rel="preload" href="${href}" as="font" type="${FONT_TYPES[extname(href)]}" crossorigin>`),
  ...logos.map((href) => `<link rel="preload" href="${href}" as="image">`),
].join('');

const page = join(dist, 'index.html');
writeFileSync(page, readFileSync(page, 'utf8').replace('</head>', `${head}</head>`));
