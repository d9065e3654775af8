// Android refuses cleartext HTTP everywhere; development builds may still reach the bundler and the sample
// service on loopback. The build types' own resources override the main one.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const RESOURCE = 'network_security_config';
// 10.0.2.2 is how the emulator reaches its host's loopback.
const LOOPBACK = ['localhost', '127.0.0.1', '10.0.2.2'];

function networkSecurityConfig(cleartextDomains) {
  const exceptions = cleartextDomains.map((domain) => `    <domain includeSubdomains="false">${domain}</domain>\n`);
  return [
    '<?xml version="1.0" encoding="utf-8"?>\n',
    '<network-security-config>\n',
    '  <base-config cleartextTrafficPermitted="false" />\n',
    ...(exceptions.length === 0
      ? []
      : ['  <domain-config cleartextTrafficPermitted="true">\n', ...exceptions, '  </domain-config>\n']),
    '</network-security-config>\n',
  ].join('');
}

const SOURCE_SETS = {
  main: networkSecurityConfig([]),
  debug: networkSecurityConfig(LOOPBACK),
  debugOptimized: networkSecurityConfig(LOOPBACK),
};

module.exports = function withNetworkSecurity(expoConfig) {
  const withManifest = withAndroidManifest(expoConfig, (mod) => {
    AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults).$['android:networkSecurityConfig'] =
      `@xml/${RESOURCE}`;
    return mod;
  });
  return withDangerousMod(withManifest, [
    'android',
    (mod) => {
      for (const [sourceSet, xml] of Object.entries(SOURCE_SETS)) {
        const folder = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', sourceSet, 'res', 'xml');
        mkdirSync(folder, { recursive: true });
        writeFileSync(path.join(folder, `${RESOURCE}.xml`), xml);
      }
      return mod;
    },
  ]);
};
