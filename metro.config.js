const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A module runs when first used, not when the bundle loads: the login screen then starts without waiting for
// the code only later screens need.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// The web build draws its text in woff2 cuts of the faces (src/theme/poppins_sources.web.ts).
config.resolver.assetExts.push('woff2');

// `npm run bench` builds its baselines through the app's own entry, so they share its runtime: BENCH_BASELINE
// names the file in bench/baseline that stands in for the app.
if (process.env.BENCH_BASELINE) {
  const entry = path.join(__dirname, 'index.ts');
  const baseline = path.join(__dirname, 'bench', 'baseline', `${process.env.BENCH_BASELINE}.tsx`);
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    context.originModulePath === entry && moduleName === './src/main'
      ? { type: 'sourceFile', filePath: baseline }
      : context.resolveRequest(context, moduleName, platform);
}

module.exports = config;
