/**
 * Prepares the Android project as a machine with the SDK would (`expo prebuild`, offline, in
 * temporary copies of this project) and checks what Gradle would be handed: the permissions, the
 * `tel` query, MapLibre's build properties, the application id, cleartext traffic and Firebase.
 * Two builds: a release on https with a sample google-services.json, and a development build on a
 * local http backend without one. Prints every check; exits 1 when any fails.
 */
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

/**
 * Calling the app's own config function means the expected package id and plugin options are taken
 * from the config itself, so changing them there needs no matching edit here.
 */
const { buildConfig } = require('../app.config.js') as {
  buildConfig: (env: NodeJS.ProcessEnv, projectRoot: string) => AppConfig;
};

interface AppConfig {
  android: { package: string };
  plugins: (string | [string, unknown])[];
}

const root = path.resolve(__dirname, '..');
/**
 * The exact set, not a minimum: `verify` fails on a permission beyond this list as well as on one
 * missing from it. A new app permission has to be added here too.
 */
const WANTED = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.ACCESS_NETWORK_STATE',
];
// Merged in from a library manifest at Gradle time and needed there, so never blocked.
const KEPT_FROM_LIBRARIES: Record<string, string> = {
  'android.permission.WAKE_LOCK':
    "the push library's receiver takes a wake lock for a background message (it throws without it)",
};
// Settings that change what the config decides; each build sets its own.
const CONFIG_ENV = ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_TILE_URL', 'GOOGLE_SERVICES_JSON'];
/**
 * Applies to each command that `run` starts, so a hung child ends as a failed check instead of
 * blocking the script.
 */
const PREBUILD_LIMIT_MS = 5 * 60_000;

/**
 * `env` is what the config is built from, `googleServices` decides whether a sample file is
 * written before prebuild, and `cleartext` is the value expected in the finished manifest. The
 * last two must agree with `env`: an http base URL goes with `cleartext: true`.
 */
interface Build {
  name: string;
  env: Record<string, string>;
  googleServices: boolean;
  cleartext: boolean;
}

const BUILDS: Build[] = [
  {
    name: 'release (https, google-services.json)',
    env: { EXPO_PUBLIC_API_BASE_URL: 'https://api.ondaru.example' },
    googleServices: true,
    cleartext: false,
  },
  {
    name: 'development (local http, no google-services.json)',
    env: { EXPO_PUBLIC_API_BASE_URL: 'http://192.168.1.20:8787' },
    googleServices: false,
    cleartext: true,
  },
];

/**
 * Shared by every check in both builds; at the end it decides the exit code and whether the
 * prepared projects are deleted.
 */
let failures = 0;
/**
 * Records a failure and carries on, so one run reports every broken expectation. `detail` is
 * printed only when the check fails.
 */
function check(build: string, name: string, ok: boolean, detail = ''): void {
  if (!ok) failures++;
  console.log(`${ok ? '✔' : '✖'} ${build}: ${name}${ok || !detail ? '' : ` — ${detail}`}`);
}

/**
 * Resolves for a non-zero exit too, leaving the caller to judge `code`. Both streams are gathered
 * into one `out`, in arrival order, so a failed check can print the whole log.
 */
function run(cmd: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<{ code: number; out: string }> {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    const limit = setTimeout(() => {
      out += `\n(stopped after ${PREBUILD_LIMIT_MS / 1000}s)`;
      child.kill('SIGKILL');
    }, PREBUILD_LIMIT_MS);
    // `close` comes after the output streams have ended, so `out` is complete here. A child killed
    // by a signal has a null code, which becomes 1 and counts as a failure.
    child.on('close', (code) => {
      clearTimeout(limit);
      resolve({ code: code ?? 1, out });
    });
  });
}

/**
 * Removes the config's own settings from the inherited environment first, so values in the
 * developer's shell can't change the result. `extra` is spread last and wins: the development
 * build sets only the API address, so its tile URL and Google services path stay unset.
 */
function baseEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const key of CONFIG_ENV) delete env[key];
  // Offline: the template comes from node_modules, and nothing asks Expo's servers anything.
  return { ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_DOTENV: '1', ...extra };
}

/** The project without node_modules (linked), native folders, build output or a deployer's file. */
function copyProject(dir: string): void {
  const skipTop = new Set(['.git', 'node_modules', 'android', 'ios', 'dist', 'web-build', 'test-results', '.expo']);
  cpSync(root, dir, {
    recursive: true,
    // Returning false for a folder skips everything below it. The root itself has an empty
    // relative path and must pass, or nothing would be copied. `skipTop` is compared with
    // single-part paths only: `android` at the top is left out, while `plugins/android` would be
    // copied.
    filter: (src) => {
      const rel = path.relative(root, src);
      if (rel === '') return true;
      const parts = rel.split(path.sep);
      if (parts.length === 1 && (skipTop.has(parts[0]) || parts[0] === 'google-services.json')) return false;
      return !parts.includes('node_modules') && !rel.startsWith(path.join('bench', 'results'));
    },
  });
  // The link lets the copy resolve the installed packages without duplicating them; both builds
  // therefore share one node_modules with the real project.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

/**
 * The Google services Gradle plugin looks up the client entry by package name, so `packageName`
 * has to be the application id that the same build's config yields.
 */
function sampleGoogleServices(packageName: string): string {
  // Plainly fake: enough for the Firebase config plugin and Gradle plugin to accept the file.
  return JSON.stringify(
    {
      project_info: {
        project_number: '000000000000',
        project_id: 'ondaru-prebuild-check',
        storage_bucket: 'ondaru-prebuild-check.invalid',
      },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:000000000000:android:0000000000000000',
            android_client_info: { package_name: packageName },
          },
          oauth_client: [],
          api_key: [{ current_key: 'not-a-real-key' }],
          services: { appinvite_service: { other_platform_oauth_client: [] } },
        },
      ],
      configuration_version: '1',
    },
    null,
    2,
  );
}

/** Permissions that library manifests of the linked native packages ask for, with who asks. */
function libraryPermissions(): Map<string, string[]> {
  const found = new Map<string, string[]>();
  // Visits the top-level node_modules and, through the call at the end of the loop, the
  // node_modules directly inside each of its packages. The comparison with the root folder stops
  // the recursion there.
  const visit = (modules: string) => {
    if (!existsSync(modules)) return;
    for (const entry of readdirSync(modules)) {
      if (entry.startsWith('.')) continue;
      const names = entry.startsWith('@')
        ? readdirSync(path.join(modules, entry)).map((n) => `${entry}/${n}`)
        : [entry];
      for (const name of names) {
        const manifest = path.join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml');
        if (existsSync(manifest)) {
          // `[^>]*` also spans line breaks and the rest of a longer tag name, so multi-line tags
          // and `uses-permission-sdk-23` are both found.
          for (const m of readFileSync(manifest, 'utf8').matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
            found.set(m[1], [...(found.get(m[1]) ?? []), name]);
          }
        }
        if (modules === path.join(root, 'node_modules')) visit(path.join(modules, name, 'node_modules'));
      }
    }
  };
  visit(path.join(root, 'node_modules'));
  return found;
}

/**
 * A plugin is listed either as a bare name or as a `[name, options]` pair. A bare name and an
 * absent plugin both give undefined.
 */
function pluginOptions(config: AppConfig, name: string): unknown {
  const entry = config.plugins.find((p) => (Array.isArray(p) ? p[0] : p) === name);
  return Array.isArray(entry) ? entry[1] : undefined;
}

/**
 * Returns the prepared folder, or null when prebuild failed; that failure is already counted, and
 * `main` then skips `verify` for the build.
 */
async function prepare(build: Build, template: string): Promise<string | null> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'ondaru-prebuild-'));
  copyProject(dir);
  const env = baseEnv(build.env);
  if (build.googleServices) {
    // The sample file has to be in place before prebuild runs, because the config is evaluated
    // then. The id is therefore read from the config first.
    const appId = buildConfig(env, dir).android.package;
    writeFileSync(path.join(dir, 'google-services.json'), sampleGoogleServices(appId));
  }
  const args = ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', template];
  const { code, out } = await run('npx', args, dir, env);
  check(build.name, 'expo prebuild runs', code === 0, `exit ${code}\n${out}`);
  return code === 0 ? dir : null;
}

async function verify(build: Build, dir: string, fromLibraries: Map<string, string[]>): Promise<void> {
  // Built again with the same settings and folder as in `prepare`, so the expectations below match
  // what prebuild was given.
  const config = buildConfig(baseEnv(build.env), dir);
  const android = path.join(dir, 'android');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(android, 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  type Permission = NonNullable<(typeof manifest.manifest)['uses-permission']>[number];
  const entries: Permission[] = [
    ...(manifest.manifest['uses-permission'] ?? []),
    ...(((manifest.manifest as Record<string, unknown>)['uses-permission-sdk-23'] as Permission[] | undefined) ?? []),
  ];
  // `tools:node="remove"` tells Gradle's manifest merger to drop that permission even if a library
  // declares it. Such entries are blocks, not requests, so they are split from `asked`.
  const removed = new Set(entries.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']));
  const asked = entries.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']);
  const extra = asked.filter((p) => !WANTED.includes(p));
  const missing = WANTED.filter((p) => !asked.includes(p));
  // The size comparison catches repeats: with INTERNET listed twice, nothing is extra or missing,
  // but 6 entries against 5 distinct names still fails.
  check(
    build.name,
    `asks for exactly ${WANTED.map((p) => p.replace('android.permission.', '')).join(', ')}`,
    extra.length === 0 && missing.length === 0 && new Set(asked).size === asked.length,
    `extra [${extra.join(', ')}], missing [${missing.join(', ')}], asked [${asked.join(', ')}]`,
  );
  // A library update that brings a new permission fails here until it is blocked in the manifest,
  // wanted by the app, or listed in `KEPT_FROM_LIBRARIES` with its reason.
  const unblocked = [...fromLibraries.keys()].filter(
    (p) => !WANTED.includes(p) && !removed.has(p) && !(p in KEPT_FROM_LIBRARIES),
  );
  check(
    build.name,
    'every other permission a library manifest asks for is removed',
    unblocked.length === 0,
    unblocked.map((p) => `${p} (${fromLibraries.get(p)?.join(', ')})`).join('; '),
  );
  const keptButBlocked = Object.keys(KEPT_FROM_LIBRARIES).filter((p) => removed.has(p));
  check(
    build.name,
    'the permissions libraries need are not removed',
    keptButBlocked.length === 0,
    keptButBlocked.join(),
  );

  // The action and the scheme must sit in the same intent; a VIEW action in one and `tel` in
  // another doesn't count.
  const telQuery = (manifest.manifest.queries ?? []).some((q) =>
    (q.intent ?? []).some(
      (i) =>
        (i.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW') &&
        (i.data ?? []).some((d) => d.$['android:scheme'] === 'tel'),
    ),
  );
  check(build.name, 'queries the VIEW intent for tel: links', telQuery);

  const properties = AndroidConfig.Properties.parsePropertiesFile(
    readFileSync(path.join(android, 'gradle.properties'), 'utf8'),
  );
  const maplibre = (pluginOptions(config, '@maplibre/maplibre-react-native') as { android?: object } | undefined)
    ?.android;
  // Property values are text, so an option `x: true` is expected as `org.maplibre.reactnative.x`
  // with the value `'true'`.
  const expected = Object.entries(maplibre ?? {}).map(([k, v]) => [`org.maplibre.reactnative.${k}`, String(v)]);
  const wrong = expected.filter(
    ([key, value]) => !properties.some((p) => p.type === 'property' && p.key === key && p.value === value),
  );
  // Without the length test, a config with no MapLibre options would pass, since there would be
  // nothing to find wrong.
  check(
    build.name,
    `gradle.properties holds MapLibre's ${expected.map(([k, v]) => `${k}=${v}`).join(', ')}`,
    expected.length > 0 && wrong.length === 0,
    expected.length === 0 ? 'the app config gives MapLibre no options' : `missing ${wrong.map(([k]) => k).join(', ')}`,
  );

  const appGradle = readFileSync(path.join(android, 'app', 'build.gradle'), 'utf8');
  const appId = config.android.package;
  // Anchored to the start of a line, so a commented-out `// namespace` isn't matched. No match
  // leaves undefined, which fails the comparison below.
  const namespace = /^\s*namespace\s+['"]([^'"]+)['"]/m.exec(appGradle)?.[1];
  const applicationId = /^\s*applicationId\s+['"]([^'"]+)['"]/m.exec(appGradle)?.[1];
  check(
    build.name,
    `namespace and applicationId are ${appId}`,
    namespace === appId && applicationId === appId,
    `namespace ${namespace}, applicationId ${applicationId}`,
  );

  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  // The attribute is a string and must be written out: when absent it is undefined, which fails
  // the release build as well, although that build expects `'false'`.
  const cleartext = application.$['android:usesCleartextTraffic'];
  check(
    build.name,
    `usesCleartextTraffic is ${build.cleartext}`,
    cleartext === String(build.cleartext),
    `found ${cleartext}`,
  );

  const projectGradle = readFileSync(path.join(android, 'build.gradle'), 'utf8');
  const applied = /apply\s+plugin:\s*['"]com\.google\.gms\.google-services['"]/.test(appGradle);
  const classpath = projectGradle.includes('com.google.gms:google-services');
  const copied = existsSync(path.join(android, 'app', 'google-services.json'));
  // With the file all three signs must be present, without it none may be. A partial set-up fails
  // either way, for example the plugin applied but no file copied.
  if (build.googleServices) {
    check(
      build.name,
      'the google-services Gradle plugin is applied and the file copied',
      applied && classpath && copied,
      `applied ${applied}, classpath ${classpath}, copied ${copied}`,
    );
  } else {
    check(
      build.name,
      'without the file, no google-services Gradle plugin (push stays off)',
      !applied && !classpath && !copied,
      `applied ${applied}, classpath ${classpath}, copied ${copied}`,
    );
  }
}

async function main(): Promise<void> {
  const fromLibraries = libraryPermissions();
  console.log('Permissions in library manifests of the native packages:');
  for (const [p, who] of fromLibraries) console.log(`  ${p}: ${who.join(', ')}`);

  const packDir = mkdtempSync(path.join(os.tmpdir(), 'ondaru-template-'));
  const templateDir = path.join(root, 'node_modules', 'expo-template-bare-minimum');
  const pack = await run(
    'npm',
    ['pack', templateDir, '--pack-destination', packDir, '--ignore-scripts', '--json'],
    packDir,
    { ...process.env, npm_config_offline: 'true' },
  );
  // npm may print notices before its JSON, and `run` mixes in stderr, so parsing starts at the
  // first `[`. A failed pack gives an empty list, which the next check reports.
  const tarball = pack.code === 0 ? (JSON.parse(pack.out.slice(pack.out.indexOf('['))) as { filename: string }[]) : [];
  check('template', 'npm pack of expo-template-bare-minimum', tarball.length === 1, pack.out);
  if (tarball.length !== 1) {
    rmSync(packDir, { recursive: true, force: true });
    process.exit(1);
  }
  const template = path.join(packDir, tarball[0].filename);

  // The prebuilds can run together because each has its own folder. Verification then goes one
  // build at a time, which keeps each build's printed checks together.
  const dirs = await Promise.all(BUILDS.map((b) => prepare(b, template)));
  for (const [i, build] of BUILDS.entries()) {
    const dir = dirs[i];
    if (dir) await verify(build, dir, fromLibraries);
  }

  rmSync(packDir, { recursive: true, force: true });
  // A failed run keeps its copies for a look.
  if (failures === 0) {
    for (const dir of dirs) if (dir) rmSync(dir, { recursive: true, force: true });
  } else {
    console.log(`Prepared projects kept in: ${dirs.filter(Boolean).join(', ')}`);
  }
  console.log(failures === 0 ? 'Android prebuild: all checks passed' : `Android prebuild: ${failures} check(s) failed`);
  process.exit(failures === 0 ? 0 : 1);
}

void main();
