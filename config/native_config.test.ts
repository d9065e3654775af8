/*
 * Checks the native Android and iOS projects by generating them afresh instead of trusting the app
 * config. One prebuild into a temporary folder serves the whole file. The cases then only read the
 * manifest, resource, Gradle and plist files it left, so they depend on that setup but not on each
 * other.
 */
import plist, { type PlistObject } from '@expo/plist';
import { AndroidConfig, IOSConfig, XML } from 'expo/config-plugins';
import { execFile } from 'node:child_process';
import { copyFileSync, cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

// What the app asks of the phone, read from the native projects that prebuild generates from app.json.
// Secure-store values are kept WHEN_UNLOCKED_THIS_DEVICE_ONLY: src/platform/credential_store.test.tsx checks it.

const repo = join(__dirname, '..');
/**
 * The limit on the prebuild process. The hook gets 30 seconds more, 180 in all, so a stuck
 * prebuild is killed and reported by its own timeout before the test runner gives up on the hook.
 */
const PREBUILD_TIMEOUT_MS = 150_000;
let project: string;

beforeAll(async () => {
  // Prebuild needs only the config, its assets and the installed modules; a copy keeps android/ and ios/
  // out of the repo.
  project = mkdtempSync(join(tmpdir(), 'redimir-prebuild-'));
  for (const file of ['app.json', 'package.json']) copyFileSync(join(repo, file), join(project, file));
  for (const folder of ['assets', 'plugins']) cpSync(join(repo, folder), join(project, folder), { recursive: true });
  // A link spares copying the installed modules while imports from the copied config and plugins
  // still resolve.
  symlinkSync(join(repo, 'node_modules'), join(project, 'node_modules'), 'dir');
  await promisify(execFile)('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: project,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
    timeout: PREBUILD_TIMEOUT_MS,
  });
}, PREBUILD_TIMEOUT_MS + 30_000);

afterAll(() => {
  // The folder is unset if creating it failed. Removing it drops the node_modules link itself, not
  // the modules it points to.
  if (project) rmSync(project, { recursive: true, force: true });
});

describe('Android', () => {
  it('asks for the camera, and no library can bring the microphone into the merged manifest', async () => {
    const { manifest } = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(project, 'android/app/src/main/AndroidManifest.xml'),
    );
    const entries = manifest['uses-permission'] ?? [];
    // Splits the entries by their tools:node marker. An entry without the marker compares as not
    // removed, so it counts as a permission the app asks for.
    const named = (removed: boolean) =>
      entries
        .filter((entry) => (entry.$['tools:node'] === 'remove') === removed)
        .map((entry) => entry.$['android:name']);
    // The exact list, sorted because the manifest's order does not matter: one permission more or
    // one fewer fails here.
    expect(named(false).sort()).toEqual([
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.VIBRATE',
    ]);
    // A removal marker in the app's own manifest overrules any library that asks for it.
    expect(named(true)).toContain('android.permission.RECORD_AUDIO');
  });

  it('allows no cleartext traffic, but to loopback in development builds', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(
      await AndroidConfig.Manifest.readAndroidManifestAsync(join(project, 'android/app/src/main/AndroidManifest.xml')),
    );
    expect(application.$['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    // The development manifests' usesCleartextTraffic counts for nothing once a configuration is named.
    expect(application.$).not.toHaveProperty('android:usesCleartextTraffic');

    // Reads the network rules of one source set: the base rule, and the domains that are let
    // through in spite of it.
    const cleartext = async (sourceSet: string) => {
      const file = join(project, `android/app/src/${sourceSet}/res/xml/network_security_config.xml`);
      const xml = (await XML.readXMLAsync({ path: file }))['network-security-config'] as {
        'base-config': { $: Record<string, string> }[];
        'domain-config'?: { $: Record<string, string>; domain: { _: string }[] }[];
      };
      return {
        base: xml['base-config'].map((base) => base.$.cleartextTrafficPermitted),
        allowed: (xml['domain-config'] ?? [])
          .filter((domains) => domains.$.cleartextTrafficPermitted !== 'false')
          .flatMap((domains) => domains.domain.map((domain) => domain._)),
      };
    };
    expect(await cleartext('main')).toEqual({ base: ['false'], allowed: [] });
    // Both development source sets carry their own file. Besides the two loopback names they allow
    // the emulator's alias for the host machine.
    for (const development of ['debug', 'debugOptimized']) {
      expect(await cleartext(development)).toEqual({ base: ['false'], allowed: ['localhost', '127.0.0.1', '10.0.2.2'] });
    }
  });

  it('is called Corvalen Redimir, version 1.0.0', async () => {
    const { resources } = await AndroidConfig.Resources.readResourcesXMLAsync({
      path: join(project, 'android/app/src/main/res/values/strings.xml'),
    });
    const strings = AndroidConfig.Resources.getResourceItemsAsObject(resources.string ?? []);
    expect(strings?.app_name).toBe('Corvalen Redimir');
    const gradle = readFileSync(AndroidConfig.Paths.getAppBuildGradleFilePath(project), 'utf8');
    // With the m flag the pattern must match a whole line, and the escaped dots match only dots,
    // so a longer version such as 1.0.01 does not pass.
    expect(gradle).toMatch(/^\s*versionName "1\.0\.0"$/m);
  });
});

describe('iOS', () => {
  let info: PlistObject;
  // Runs after the file's outer beforeAll, so the generated project is already there to read.
  beforeAll(() => {
    info = plist.parse(readFileSync(IOSConfig.Paths.getInfoPlistPath(project), 'utf8')) as PlistObject;
  });

  it('explains the camera in Spanish and asks for no microphone', () => {
    expect(info.NSCameraUsageDescription).toBe(
      'Corvalen Redimir usa la cámara para leer el código QR de la recompensa.',
    );
    expect(info).not.toHaveProperty('NSMicrophoneUsageDescription');
  });

  it('keeps App Transport Security on, with no exception but the local network', () => {
    // Compares the whole object, so an added key such as a list of exception domains fails the
    // case too.
    expect(info.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true });
  });

  it('stays light, speaks Spanish, and is called Corvalen Redimir, version 1.0.0', () => {
    // Matches only these keys; the rest of the plist may change freely.
    expect(info).toMatchObject({
      UIUserInterfaceStyle: 'Light',
      CFBundleDevelopmentRegion: 'es',
      CFBundleDisplayName: 'Corvalen Redimir',
      CFBundleShortVersionString: '1.0.0',
    });
  });
});
