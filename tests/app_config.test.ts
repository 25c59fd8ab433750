/// <reference types="node" />
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PNG } from 'pngjs';

import { templatePictures } from '../scripts/template_pictures';
import { defaultBaseUrl } from '../src/config/default_base_url';
import { AppColors } from '../src/theme/colors';

/**
 * The config is loaded with `require`, so the compiler can't check this cast against it. A changed
 * export there has to be repeated here by hand.
 */
const { buildConfig, NATIVE_DEFAULT_BASE_URL, BRAND_BLUE, versionCodeOf } = require('../app.config.js') as {
  buildConfig: (env: Record<string, string>, projectRoot: string) => AppConfig;
  NATIVE_DEFAULT_BASE_URL: string;
  BRAND_BLUE: string;
  versionCodeOf: (version: string) => number;
};

/**
 * Just the parts of the config the tests read. A plugin is listed either as a bare name or as a
 * pair of name and options.
 */
interface AppConfig {
  version: string;
  android: { googleServicesFile?: string; versionCode: number; allowBackup: boolean };
  plugins: (string | [string, Record<string, unknown>])[];
}

const PROJECT = path.resolve(__dirname, '..');
/**
 * Finds the options of a plugin listed as a pair; undefined when it is absent or listed by name
 * alone.
 */
const options = (c: AppConfig, name: string) =>
  (c.plugins.find((p) => Array.isArray(p) && p[0] === name) as [string, Record<string, unknown>] | undefined)?.[1];

/** Every picture file the config names, directly or through a folder a plugin copies from. */
function picturesNamed(value: unknown, found: string[] = []): string[] {
  // Only strings starting with './' count as project paths, which leaves out package names,
  // colours and other text. A named picture is collected even if it doesn't exist, so that the
  // test can report it.
  if (typeof value === 'string' && value.startsWith('./')) {
    const file = path.join(PROJECT, value);
    if (/\.(png|jpe?g|webp)$/i.test(value)) found.push(file);
    else if (existsSync(file) && statSync(file).isDirectory() && value.startsWith('./assets')) {
      // `existsSync` is asked first because `statSync` throws on a missing path. The walk is
      // limited to ./assets, and the paths it returns are relative to the folder, hence the join.
      for (const rel of readdirSync(file, { recursive: true, encoding: 'utf8' })) {
        if (/\.(png|jpe?g|webp)$/i.test(rel)) found.push(path.join(file, rel));
      }
    }
  } else if (Array.isArray(value)) value.forEach((v) => picturesNamed(v, found));
  else if (value && typeof value === 'object') Object.values(value).forEach((v) => picturesNamed(v, found));
  // The recursive calls push into the same array, so their return values can be ignored.
  return found;
}

const pluginNames = (c: AppConfig) => c.plugins.map((p) => (Array.isArray(p) ? p[0] : p));
/**
 * Throws when the plugin is missing or has no options, so a test can't mistake its absence for
 * cleartext being off.
 */
const cleartext = (c: AppConfig) =>
  (
    c.plugins.find((p) => Array.isArray(p) && p[0] === './plugins/with_cleartext_traffic') as [
      string,
      { allowed: boolean },
    ]
  )[1].allowed;

/**
 * Each test gets an empty temporary folder as the project root, so a google-services.json in the
 * real project has no effect and files written by one test don't reach the next.
 */
let root: string;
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

    // The file at the root is still there, so this also shows that the variable wins over it. The
    // result is an absolute path, where the root file gave a relative one.
    mkdirSync(path.join(root, 'secrets'));
    writeFileSync(path.join(root, 'secrets', 'firebase.json'), '{}');
    const named = buildConfig({ GOOGLE_SERVICES_JSON: 'secrets/firebase.json' }, root);
    expect(named.android.googleServicesFile).toBe(path.join(root, 'secrets', 'firebase.json'));
  });

  it('refuses a GOOGLE_SERVICES_JSON that names no file, rather than building without push', () => {
    // A usable file lies at the root, so the throw proves that a wrong variable doesn't fall back
    // to it.
    writeFileSync(path.join(root, 'google-services.json'), '{}');
    expect(() => buildConfig({ GOOGLE_SERVICES_JSON: 'missing.json' }, root)).toThrow(/does not exist/);
  });

  // Each row holds a label, the expected answer and the environment. One http address, for the
  // backend or for the tiles, is enough to allow cleartext.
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
    expect(cleartext(buildConfig(env, root))).toBe(allowed);
  });

  it.each([
    ['no backend address', {}, /EXPO_PUBLIC_API_BASE_URL/],
    ['an http backend', { EXPO_PUBLIC_API_BASE_URL: 'http://api.ondaru.example' }, /https/],
    [
      'http tiles beside an https backend',
      {
        EXPO_PUBLIC_API_BASE_URL: 'https://api.ondaru.example',
        EXPO_PUBLIC_TILE_URL: 'http://tiles.lan/{z}/{x}/{y}.png',
      },
      /http:\/\/tiles\.lan/,
    ],
  ])('refuses a release with %s', (_name, env, message) => {
    // Both calls use the same environment apart from the release flag, so the refusal can come
    // only from that flag.
    expect(() => buildConfig({ ONDARU_RELEASE: '1', ...env }, root)).toThrow(message);
    // Development builds keep the local default.
    expect(() => buildConfig(env, root)).not.toThrow();
  });

  it('prepares a release on an https backend, its tiles derived from it, with cleartext off', () => {
    const release = buildConfig({ ONDARU_RELEASE: '1', EXPO_PUBLIC_API_BASE_URL: 'https://api.ondaru.example' }, root);
    expect(cleartext(release)).toBe(false);
    expect(release.android.allowBackup).toBe(false);
  });

  // Minor and patch take two digits each: 1.2.3 gives 1 * 10000 + 2 * 100 + 3 = 10203.
  it.each([
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['2.10.0', 21000],
  ])('version %s has versionCode %i', (version, code) => {
    expect(versionCodeOf(version)).toBe(code);
  });

  // By the same sum 1.100.0 would give 10000 + 10000 = 20000, the code of 2.0.0, so a part above
  // 99 has to be refused.
  it.each(['1.0', '1.100.0', 'v1.0.0'])('refuses version %s, whose code could not grow', (version) => {
    expect(() => versionCodeOf(version)).toThrow(/major\.minor\.patch/);
  });

  it('takes the versionCode from the version', () => {
    const config = buildConfig({}, root);
    expect(config.android.versionCode).toBe(versionCodeOf(config.version));
  });

  // The default address is exported by both the config and the app's source. If the two drifted
  // apart, cleartext would be decided for an address the app doesn't use.
  it('decides cleartext from the same default backend the native app uses', () => {
    expect(NATIVE_DEFAULT_BASE_URL).toBe(defaultBaseUrl());
  });
});

describe("the app's pictures", () => {
  // The messaging plugin, which names the notification icon, joins the config only when this file
  // exists. Without it the icon would go unchecked.
  const withPush = () => {
    writeFileSync(path.join(root, 'google-services.json'), '{}');
    return buildConfig({}, root);
  };

  it('names only pictures that exist and none that is a template picture', () => {
    const template = templatePictures();
    const named = picturesNamed(withPush());
    // Guards the loop below, which would pass without checking anything if no pictures were
    // collected.
    expect(named.length).toBeGreaterThanOrEqual(9);
    for (const file of named) {
      expect(existsSync(file)).toBe(true);
      // Comparing by content finds a template picture even after it has been renamed.
      const hash = createHash('sha256').update(readFileSync(file)).digest('hex');
      // The file name is part of both objects so that a failure shows which picture is at fault.
      expect({ file: path.relative(PROJECT, file), template: template.get(hash) ?? null }).toEqual({
        file: path.relative(PROJECT, file),
        template: null,
      });
    }
  });

  it('are the ones the script makes from the logo', () => {
    // Run as the developer runs it: under Jest's transform the drawing takes a minute.
    const out = mkdtempSync(path.join(os.tmpdir(), 'ondaru-icons-'));
    try {
      // A non-zero exit makes `execFileSync` throw, which fails the test.
      execFileSync(path.join(PROJECT, 'node_modules', '.bin', 'tsx'), [
        path.join(PROJECT, 'scripts', 'make_icons.ts'),
        out,
      ]);
      const made = readdirSync(out, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.png'));
      expect(made.length).toBeGreaterThanOrEqual(9);
      // The script lays its output out as the project does, so one relative path finds both
      // copies. They are compared byte for byte, so a picture edited by hand, or a logo changed
      // without running the script again, fails here.
      for (const rel of made) {
        const same = readFileSync(path.join(PROJECT, rel)).equals(readFileSync(path.join(out, rel)));
        expect({ rel, same }).toEqual({ rel, same: true });
      }
    } finally {
      // This folder lies outside `root`, so the shared clean-up doesn't remove it.
      rmSync(out, { recursive: true, force: true });
    }
  });

  it('gives pushes a white icon, the brand colour and a channel named after the app', () => {
    const config = withPush();
    const messaging = options(config, '@react-native-firebase/messaging') as { android: Record<string, string> };
    expect(messaging.android.notificationColor).toBe(BRAND_BLUE);
    expect(options(config, './plugins/with_notification_defaults')).toMatchObject({
      color: BRAND_BLUE,
      channelName: 'Ondaru',
    });
    const icon = PNG.sync.read(readFileSync(path.join(PROJECT, messaging.android.notificationIcon)));
    let drawn = 0;
    // The decoded data holds four bytes per pixel: red, green, blue and alpha. Fully transparent
    // pixels are skipped, since their colour is never seen.
    for (let i = 0; i < icon.data.length; i += 4) {
      if (icon.data[i + 3] === 0) continue;
      drawn++;
      expect([icon.data[i], icon.data[i + 1], icon.data[i + 2]]).toEqual([255, 255, 255]);
    }
    // An empty icon would pass the colour check, so more than a fifth of the pixels must be drawn:
    // at 100 by 100 that means at least 2001.
    expect(drawn).toBeGreaterThan(icon.width * icon.height * 0.2);
  });

  it("starts natively on the splash screen's first gradient colour, with no picture", () => {
    const config = buildConfig({}, root) as AppConfig & { splash?: unknown };
    // The comparison covers the whole options object, so an added picture setting would fail it.
    expect(options(config, './plugins/with_native_splash')).toEqual({ backgroundColor: AppColors.primary });
    expect(BRAND_BLUE).toBe(AppColors.primary);
    expect(config.splash).toBeUndefined();
  });
});
