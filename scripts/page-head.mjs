// Names in the page what the login screen draws with, so that none of it waits for the app's script to ask.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, extname, join, relative, sep } from 'node:path';

const dist = process.argv[2] ?? 'dist';
/** @type {Record<string, string>} */
const FONT_TYPES = { '.woff2': 'font/woff2', '.ttf': 'font/ttf', '.otf': 'font/otf' };

const assets = readdirSync(join(dist, 'assets'), { recursive: true, encoding: 'utf8' }).map(
  (file) => '/' + relative(dist, join(dist, 'assets', file)).split(sep).join('/'),
);
const fonts = assets.filter((href) => extname(href) in FONT_TYPES);
const logos = assets.filter((href) => /\/images\/logo\.[0-9a-f]+\.png$/.test(href));

// Each face is registered under its file's own name, less the export's content hash.
const family = (/** @type {string} */ href) => basename(href).split('.')[0];
// Declared here, the faces are found by the app's face loader, which then takes them as in: the first frame
// is drawn in them instead of waiting for the loader to confirm each one.
const faces = fonts.map(
  (href) => `@font-face{font-family:${JSON.stringify(family(href))};src:url(${JSON.stringify(href)});font-display:auto}`,
);
// Until the script has drawn the login, the page shows what its first frame will: the white page and the logo,
// in the login's place and size (half the window wide, 2:1, centred, 40 px from the top). The app removes it
// in the frame that draws the login.
// The body's margin is react-native-web's, which its script sets only once it runs: set from the start, the
// page never moves under it.
const PAGE_STYLE =
  'body{margin:0}' +
  '#splash{position:fixed;inset:0;z-index:1;background:#fff}' +
  '#splash img{position:absolute;top:40px;left:25vw;width:50vw;height:25vw;object-fit:cover}' +
  '#splash span{position:absolute;color:transparent}';
// The splash's logo comes in the page's own bytes: a request of its own would share the first round trips and
// the link with the faces and the scripts. The login's image still comes by its address, preloaded below.
const inlined = (/** @type {string} */ href) => `data:image/png;base64,${readFileSync(join(dist, href)).toString('base64')}`;
// A face named by a rule is loaded only once some text is laid out in it. Firefox and WebKit then take it from
// the preload asynchronously, frames after the login's first layout, and draw its texts blank meanwhile; an
// unseen letter in each face, laid out with the splash, has every face loaded before the script runs.
const warmers = fonts.map((href) => `<span style="font-family:${JSON.stringify(family(href)).replaceAll('"', '&quot;')}">a</span>`);
const [logo] = logos;
const splash =
  logo === undefined ? '' : `<div id="splash" aria-hidden="true"><img src="${inlined(logo)}" alt="">${warmers.join('')}</div>`;

const head = [
  `<style id="page-faces">${faces.join('')}</style>`,
  ...fonts.map((href) => `<link rel="preload" href="${href}" as="font" type="${FONT_TYPES[extname(href)]}" crossorigin>`),
  ...logos.map((href) => `<link rel="preload" href="${href}" as="image">`),
  `<style id="page-style">${PAGE_STYLE}</style>`,
].join('');

const page = join(dist, 'index.html');
const html = readFileSync(page, 'utf8');
if (!html.includes('<div id="root"></div>')) throw new Error(`${page} has no empty root element to put the splash after`);
writeFileSync(page, html.replace('</head>', `${head}</head>`).replace('<div id="root"></div>', `<div id="root"></div>${splash}`));
