// The fonts are asked for only once the app's script has run; naming them in the page starts them at once.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const dist = process.argv[2] ?? 'dist';
const fonts = readdirSync(join(dist, 'assets'), { recursive: true })
  .filter((file) => file.endsWith('.ttf'))
  .map((file) => '/' + relative(dist, join(dist, 'assets', file)).split(sep).join('/'));
const links = fonts.map((href) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`);
const page = join(dist, 'index.html');
writeFileSync(page, readFileSync(page, 'utf8').replace('</head>', `${links.join('')}</head>`));
