/// <reference types="node" />
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { defaultBaseUrl } from '../src/config/default_base_url';

/**
 * The config is a JavaScript module loaded with `require`, so the cast supplies the types; the
 * compiler does not check them against the module itself.
 */
const { buildConfig, NATIVE_DEFAULT_BASE_URL } = require('../app.config.js') as {
  buildConfig: (env: Record<string, string>, projectRoot: string) => AppConfig;
  NATIVE_DEFAULT_BASE_URL: string;
};

/**
 * Just the parts of the config these tests read. A plugin is either a bare name or a pair of name
 * and options.
 */
interface AppConfig {
  android: { googleServicesFile?: string };
  plugins: (string | [string, Record<string, unknown>])[];
}

const pluginNames = (c: AppConfig) => c.plugins.map((p) => (Array.isArray(p) ? p[0] : p));
/**
 * Expects the plugin as a pair with options. Were it missing or listed by bare name, `find` would
 * give undefined and the index would throw, so the test fails instead of reading it as "not
 * allowed".
 */
const cleartext = (c: AppConfig) =>
  (
    c.plugins.find((p) => Array.isArray(p) && p[0] === './plugins/with_cleartext_traffic') as [
      string,
      { allowed: boolean },
    ]
  )[1].allowed;

let root: string;
// Each test gets its own empty project root, so a google-services.json written by one cannot
// switch Firebase on in another.
beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'ondaru-config-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the app config', () => {
  it('wires Firebase in only with a google-services.json, at the root or where GOOGLE_SERVICES_JSON says', () => {
    const without = buildConfig({}, root);
    expect(without.android.googleServicesFile).toBeUndefined();
    expect(pluginNames(without)).not.toContain('@react-native-firebase/app');

    writeFileSync(path.join(root, 'google-services.json'), '{}');
    const atRoot = buildConfig({}, root);
    expect(atRoot.android.googleServicesFile).toBe('./google-services.json');
    expect(pluginNames(atRoot)).toEqual(
      expect.arrayContaining(['@react-native-firebase/app', '@react-native-firebase/messaging']),
    );

    mkdirSync(path.join(root, 'secrets'));
    writeFileSync(path.join(root, 'secrets', 'firebase.json'), '{}');
    const named = buildConfig({ GOOGLE_SERVICES_JSON: 'secrets/firebase.json' }, root);
    // The file at the root still exists here, so this also shows that the named file takes
    // precedence.
    expect(named.android.googleServicesFile).toBe(path.join(root, 'secrets', 'firebase.json'));
  });

  it('refuses a GOOGLE_SERVICES_JSON that names no file, rather than building without push', () => {
    // The root file is there on purpose: the build must throw even though it has a file it could
    // fall back on.
    writeFileSync(path.join(root, 'google-services.json'), '{}');
    expect(() => buildConfig({ GOOGLE_SERVICES_JSON: 'missing.json' }, root)).toThrow(/does not exist/);
  });

  it.each([
    ['the native default backend', true, {}],
    ['an https backend', false, { EXPO_PUBLIC_API_BASE_URL: 'https://api.ondaru.example/' }],
    ['a local http backend', true, { EXPO_PUBLIC_API_BASE_URL: 'http://192.168.1.20:8787' }],
    [
      'an https backend with http tiles',
      true,
      {
        EXPO_PUBLIC_API_BASE_URL: 'https://api.ondaru.example',
        EXPO_PUBLIC_TILE_URL: 'http://tiles.lan/{z}/{x}/{y}.png',
      },
    ],
    [
      'https backend and tiles',
      false,
      {
        EXPO_PUBLIC_API_BASE_URL: 'https://api.ondaru.example',
        EXPO_PUBLIC_TILE_URL: 'https://tiles.example/{z}/{x}/{y}.png',
      },
    ],
  ] as const)('with %s, allows cleartext traffic: %s', (_name, allowed, env) => {
    // One plain http address is enough to need cleartext: an https backend with http tiles expects
    // true.
    expect(cleartext(buildConfig(env, root))).toBe(allowed);
  });

  it('decides cleartext from the same default backend the native app uses', () => {
    // If the two drifted apart, cleartext could be decided for an address the app does not call.
    expect(NATIVE_DEFAULT_BASE_URL).toBe(defaultBaseUrl());
  });
});
