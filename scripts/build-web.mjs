// The web export with what the page needs beside it, into the folder named (dist/ by default): the e2e
// suite builds its own, so that a running demo keeps serving the build it started with.
import { execFileSync } from 'node:child_process';

const out = process.argv[2] ?? 'dist';
const run = (command, ...args) => execFileSync(command, args, { stdio: 'inherit' });

run('node', 'scripts/copy-zxing-wasm.mjs');
run('npm', 'run', 'faces');
run('npx', 'expo', 'export', '--platform', 'web', '--clear', '--output-dir', out);
run('node', 'scripts/page-head.mjs', out);
run('node', 'scripts/compress.mjs', out);
