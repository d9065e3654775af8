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

// `npm run bench` builds its one-empty-view baseline through the app's own entry, so both share a runtime.
if (process.env.BENCH_BASELINE === '1') {
  const entry = path.join(__dirname, 'index.ts');
  const baseline = path.join(__dirname, 'bench', 'baseline', 'main.tsx');
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    context.originModulePath === entry && moduleName === './src/main'
      ? { type: 'sourceFile', filePath: baseline }
      : context.resolveRequest(context, moduleName, platform);
}

module.exports = config;
