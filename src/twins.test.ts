/*
 * Finds the platform-suffixed sources on disk and requires `twins.ts` to name each one.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const SRC = __dirname;

it('holds every platform twin in src/ against its base', () => {
  // `ui\splash.web.tsx` becomes `./ui/splash.web`, the form the imports use.
  const twins = readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(web|native)\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => `./${file.split(path.sep).join('/').replace(/\.tsx?$/, '')}`);
  const checked = readFileSync(path.join(SRC, 'twins.ts'), 'utf8');
  // An empty list would pass the next check.
  expect(twins.length).toBeGreaterThan(0);
  expect(twins.filter((twin) => !checked.includes(`import('${twin}')`))).toEqual([]);
});
