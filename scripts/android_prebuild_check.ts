/**
 * Prepares the Android project as a machine with the SDK would (`expo prebuild`, offline, in
 * temporary copies of this project) and checks what Gradle would be handed: the permissions, the
 * `tel` query, MapLibre's build properties, the application id, cleartext traffic, Firebase and
 * its notification defaults, the pictures, the native splash, backups, the version and the
 * release rules (signing, no code shrinking, https only). In place of Gradle's resource linking,
 * which needs the SDK: every drawable, mipmap and colour a generated file names must exist, and
 * every resource file must compile with aapt2. Two builds: a release on https with a sample
 * google-services.json, and a development build on a local http backend without one; and two
 * releases that must be refused. Prints every check; exits 1 when any fails.
 */
import { spawn } from 'node:child_process';
import {
  accessSync,
  constants,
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

import { createHash } from 'node:crypto';

import { AndroidConfig } from 'expo/config-plugins';

import { templatePictures } from './template_pictures';

/**
 * A plain require has no types of its own, so the cast states them. buildConfig takes the
 * environment and the project folder as arguments, which lets the script work out the expected
 * config for each temporary copy without changing its own process.env.
 */
const { buildConfig, BRAND_BLUE, RELEASE_SETTING } = require('../app.config.js') as {
  buildConfig: (env: NodeJS.ProcessEnv, projectRoot: string) => AppConfig;
  BRAND_BLUE: string;
  RELEASE_SETTING: string;
};
/**
 * The same object that the signing plugin writes into build.gradle, so a renamed variable changes
 * both the generated Gradle text and what verifyRelease looks for.
 */
const { VARIABLES: SIGNING_VARIABLES } = require('../plugins/with_release_signing.js') as {
  VARIABLES: Record<string, string>;
};

/**
 * Only the fields read here. A plugin entry is either a bare name or a pair of name and options;
 * pluginOptions handles both.
 */
interface AppConfig {
  version: string;
  android: { package: string; versionCode: number };
  plugins: (string | [string, unknown])[];
}

const root = path.resolve(__dirname, '..');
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
const CONFIG_ENV = ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_TILE_URL', 'GOOGLE_SERVICES_JSON', RELEASE_SETTING];
/**
 * 300,000 ms for one child process. run applies it to every command, so npm pack and aapt2 get the
 * same limit as a prebuild.
 */
const PREBUILD_LIMIT_MS = 5 * 60_000;

/**
 * env and googleServices are what a build is given; cleartext is what its manifest must then say.
 * googleServices also chooses which Firebase checks apply, those for the settings being there or
 * those for none being left.
 */
interface Build {
  name: string;
  env: Record<string, string>;
  googleServices: boolean;
  cleartext: boolean;
}

/**
 * main pairs these with the prepared folders by index, so an entry can be added or moved without
 * touching anything else. Each env is laid over an environment from which the CONFIG_ENV names
 * have been removed, so a setting left out here is really unset.
 */
const BUILDS: Build[] = [
  {
    // Tiles derived from the https backend count as https.
    name: 'release (https, google-services.json)',
    env: { [RELEASE_SETTING]: '1', EXPO_PUBLIC_API_BASE_URL: 'https://api.ondaru.example' },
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

/** Releases the prepare must refuse, with what its message names. */
const REFUSED: { name: string; env: Record<string, string>; message: RegExp }[] = [
  { name: 'release without a backend address', env: { [RELEASE_SETTING]: '1' }, message: /EXPO_PUBLIC_API_BASE_URL/ },
  {
    name: 'release on an http backend',
    env: { [RELEASE_SETTING]: '1', EXPO_PUBLIC_API_BASE_URL: 'http://api.ondaru.example' },
    message: /https/,
  },
];

/**
 * Shared by every check in the script. main reads it only after all builds are prepared and
 * verified, to decide the exit code and whether the copies are deleted.
 */
let failures = 0;
/**
 * Counts and prints but never throws, so one failed check doesn't hide the ones after it. The
 * detail is printed only on failure, which is why callers can pass a whole command log.
 */
function check(build: string, name: string, ok: boolean, detail = ''): void {
  if (!ok) failures++;
  console.log(`${ok ? '✔' : '✖'} ${build}: ${name}${ok || !detail ? '' : ` — ${detail}`}`);
}

/**
 * Runs a command to its end and resolves with its exit code and output. A non-zero exit doesn't
 * reject: callers judge the code themselves, and refuse even needs a failing one. Both output
 * streams go into one string in order of arrival, so a reader of stdout must expect stderr text in
 * it too.
 */
function run(cmd: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<{ code: number; out: string }> {
  return new Promise((resolve) => {
    // With stdin ignored, a command that asks a question gets end of input instead of waiting for
    // an answer until the time limit.
    const child = spawn(cmd, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    const limit = setTimeout(() => {
      // Added to the output before the kill, so the failed check's detail shows that the limit
      // ended the command and not an error of its own: "(stopped after 300s)".
      out += `\n(stopped after ${PREBUILD_LIMIT_MS / 1000}s)`;
      child.kill('SIGKILL');
    }, PREBUILD_LIMIT_MS);
    // The close event comes after both output streams have ended, so out is complete here; exit
    // could come earlier and lose the last lines. A process ended by a signal has a null code,
    // which becomes 1, so a command stopped at the limit counts as failed.
    child.on('close', (code) => {
      clearTimeout(limit);
      resolve({ code: code ?? 1, out });
    });
  });
}

/**
 * The order matters: first the caller's environment, then without the settings that steer the
 * config, then the offline switches, and last the build's own values, which win over everything
 * before them.
 */
function baseEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  // Without this, a backend address or release setting exported in the developer's shell would
  // reach every build, and the release that must be refused for having no address could find one.
  for (const key of CONFIG_ENV) delete env[key];
  // Offline: the template comes from node_modules, and nothing asks Expo's servers anything.
  return { ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_DOTENV: '1', ...extra };
}

/** The project without node_modules (linked), native folders, build output or a deployer's file. */
function copyProject(dir: string): void {
  const skipTop = new Set(['.git', 'node_modules', 'android', 'ios', 'dist', 'web-build', 'test-results', '.expo']);
  // When the filter returns false for a folder, cpSync doesn't go into it, so the large skipped
  // trees aren't even read.
  cpSync(root, dir, {
    recursive: true,
    filter: (src) => {
      const rel = path.relative(root, src);
      // The first path asked about is the project folder itself, whose relative path is empty.
      // Refusing it would copy nothing.
      if (rel === '') return true;
      const parts = rel.split(path.sep);
      // These names are skipped at the top level only: a folder called dist or android deeper in
      // the project is still copied, while node_modules is left out at any depth by the next line.
      if (parts.length === 1 && (skipTop.has(parts[0]) || parts[0] === 'google-services.json')) return false;
      return !parts.includes('node_modules') && !rel.startsWith(path.join('bench', 'results'));
    },
  });
  // The link target is absolute because root is resolved, so it holds from the temporary folder.
  // The recursive removal at the end deletes the link and leaves the packages behind it alone.
  // Anything that writes into node_modules from a copy, however, writes into the real one.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

/**
 * The package name must be the app's own application id, because the Google services tooling looks
 * up the client entry by it. prepare therefore asks buildConfig for it instead of repeating it.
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

/** The folders of the installed packages, with their names: node_modules and one nested level. */
function packageDirs(): { name: string; dir: string }[] {
  const found: { name: string; dir: string }[] = [];
  // Collects the packages of one node_modules folder into found. With nested true it also visits
  // each package's own node_modules, passing false so that the walk ends there. A package without
  // such a folder returns at the first line.
  const visit = (modules: string, nested: boolean) => {
    if (!existsSync(modules)) return;
    for (const entry of readdirSync(modules)) {
      if (entry.startsWith('.')) continue;
      const names = entry.startsWith('@')
        ? readdirSync(path.join(modules, entry)).map((n) => `${entry}/${n}`)
        : [entry];
      for (const name of names) {
        // The same name can appear twice, once at the top and once nested in another package. Both
        // are kept, since each has its own folder and may have its own manifest.
        found.push({ name, dir: path.join(modules, name) });
        if (nested) visit(path.join(modules, name, 'node_modules'), false);
      }
    }
  };
  visit(path.join(root, 'node_modules'), true);
  return found;
}

/** Permissions that library manifests of the linked native packages ask for, with who asks. */
function libraryPermissions(): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const { name, dir } of packageDirs()) {
    const manifest = path.join(dir, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(manifest)) continue;
    // The open [^>]* lets other attributes or line breaks stand before android:name, and it also
    // takes in uses-permission-sdk-23 elements, whose names begin the same way.
    for (const m of readFileSync(manifest, 'utf8').matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
      found.set(m[1], [...(found.get(m[1]) ?? []), name]);
    }
  }
  return found;
}

/**
 * Resource type to the names defined for it, such as drawable to notification_icon. Qualifiers are
 * dropped, so a name that exists in a single density or for a single Android version counts as
 * defined.
 */
type Resources = Map<string, Set<string>>;

/**
 * Group 1 is the type without its qualifier: drawable-xhdpi gives drawable and values-v31 gives
 * values. A folder such as base doesn't match, which tells definedResources to look inside it.
 */
const RESOURCE_DIR =
  /^(anim|animator|color|drawable|font|interpolator|layout|menu|mipmap|navigation|raw|transition|values|xml)(-.+)?$/;
/**
 * Names inside XML comments must count neither as definitions nor as references, so both
 * definedResources and verifyReferences strip them first.
 */
const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');

function addResource(into: Resources, type: string, name: string): void {
  if (!into.has(type)) into.set(type, new Set());
  into.get(type)?.add(name);
}

/**
 * What a res folder defines, by type: a file in <type>[-qualifier]/ by its name, and each
 * <color>, <drawable> or typed <item> in values[-qualifier]/. Libraries nest res folders in source
 * sets (react-native-screens' base/, React Native's views/modal/), so other folders are walked into.
 */
function definedResources(res: string, into: Resources = new Map()): Resources {
  // A missing folder adds nothing and is no error; libraryResources relies on this, as it offers
  // two possible paths for every package without testing them.
  if (!existsSync(res)) return into;
  for (const entry of readdirSync(res, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue;
    const dir = path.join(res, entry.name);
    const type = RESOURCE_DIR.exec(entry.name)?.[1];
    if (!type) {
      // The same map is passed down, so what nested folders define ends up beside the rest.
      definedResources(dir, into);
    } else if (type === 'values') {
      for (const file of readdirSync(dir).filter((f) => f.endsWith('.xml'))) {
        const xml = withoutComments(readFileSync(path.join(dir, file), 'utf8'));
        // The items of a style also match here, but they carry a name and no type attribute, so
        // itemType stays undefined and they aren't added. For a color or drawable element the tag
        // itself is the type.
        for (const [, tag, attributes] of xml.matchAll(/<(color|drawable|item)\s([^>]*)>/g)) {
          const name = /\bname="([^"]+)"/.exec(attributes)?.[1];
          const itemType = tag === 'item' ? /\btype="([^"]+)"/.exec(attributes)?.[1] : tag;
          if (name && itemType) addResource(into, itemType, name);
        }
      }
    } else {
      // Cut at the first dot, not the last: a nine-patch file button.9.png is referred to as
      // button.
      for (const file of readdirSync(dir)) addResource(into, type, file.split('.')[0]);
    }
  }
  return into;
}

/** What the res folders of the installed native packages define (Gradle merges them into the app's). */
function libraryResources(): Resources {
  const into: Resources = new Map();
  for (const { dir } of packageDirs()) {
    // The first path is the usual layout of a native package; the second is where React Native
    // keeps its own Android sources.
    for (const res of [
      path.join(dir, 'android', 'src', 'main', 'res'),
      path.join(dir, 'ReactAndroid', 'src', 'main', 'res'),
    ]) {
      definedResources(res, into);
    }
  }
  return into;
}

/**
 * Gives undefined both for a plugin that isn't listed and for one listed by its bare name. The
 * MapLibre check in verify treats the two alike, as no options given.
 */
function pluginOptions(config: AppConfig, name: string): unknown {
  const entry = config.plugins.find((p) => (Array.isArray(p) ? p[0] : p) === name);
  return Array.isArray(entry) ? entry[1] : undefined;
}

/**
 * Makes a copy of the project, runs the prebuild in it and returns the folder, or null when the
 * prebuild failed. The null keeps main from verifying a project that was never generated; the
 * failure itself has already been counted.
 */
async function prepare(build: Build, template: string): Promise<string | null> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'ondaru-prebuild-'));
  copyProject(dir);
  const env = baseEnv(build.env);
  if (build.googleServices) {
    // The id comes from the copy and the build's own environment, as the prebuild will see them.
    // The file has to be in place before the prebuild starts, since the Firebase settings in the
    // generated project depend on it.
    const appId = buildConfig(env, dir).android.package;
    writeFileSync(path.join(dir, 'google-services.json'), sampleGoogleServices(appId));
  }
  // No install, because the copy's node_modules is a link to the project's own packages. The
  // template is the local tarball packed by main, which fits the offline environment.
  const args = ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', template];
  const { code, out } = await run('npx', args, dir, env);
  check(build.name, 'expo prebuild runs', code === 0, `exit ${code}\n${out}`);
  return code === 0 ? dir : null;
}

/**
 * The reverse of prepare: here a prebuild that succeeds is the failure. The copy is removed
 * whatever the outcome, because the check's detail already holds the full output.
 */
async function refuse(name: string, env: Record<string, string>, message: RegExp, template: string): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'ondaru-prebuild-'));
  copyProject(dir);
  const args = ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', template];
  const { code, out } = await run('npx', args, dir, baseEnv(env));
  // The refusal must come before anything is generated. A build.gradle left behind would mean a
  // project that Gradle could still be pointed at.
  const made = existsSync(path.join(dir, 'android', 'app', 'build.gradle'));
  // The exit code alone would not do, since a crash or the time limit also gives a non-zero one.
  // The message must name the expected reason as well.
  check(name, 'the prepare stops with the reason', code !== 0 && message.test(out) && !made, `exit ${code}\n${out}`);
  rmSync(dir, { recursive: true, force: true });
}

/**
 * Compared by content, so a template picture is recognised under any name or folder.
 */
const sha256 = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

/**
 * Folders are listed along with files, so callers filter by extension before reading anything.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((f) => path.join(dir, f));
}

/**
 * Returns the named block with its braces, found by counting depth: for "debug { a { } }" the
 * depth goes 1, 2, 1, 0 and the text ends at the last brace. A missing or unclosed block gives an
 * empty string, and searching an empty string gives another, so calls can be chained and the
 * checks on the result then fail.
 */
function gradleBlock(text: string, name: string, from = 0): string {
  // The position is relative to the slice, which is why from is added back wherever start is used.
  const start = text.slice(from).search(new RegExp(`\\b${name}\\s*\\{`));
  if (start === -1) return '';
  let depth = 0;
  for (let i = text.indexOf('{', from + start); i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(from + start, i + 1);
  }
  return '';
}

/** The pictures, the native splash, backups, the version, signing and code shrinking. */
function verifyRelease(
  build: Build,
  android: string,
  config: AppConfig,
  manifest: AndroidConfig.Manifest.AndroidManifest,
): void {
  // An absent allowBackup attribute fails too: Android takes backups as allowed when the manifest
  // doesn't say.
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  check(
    build.name,
    'allowBackup is false',
    application.$['android:allowBackup'] === 'false',
    `found ${application.$['android:allowBackup']}`,
  );

  const res = path.join(android, 'app', 'src', 'main', 'res');
  const template = templatePictures();
  const pictures = filesUnder(res).filter((f) => /\.(png|webp|jpg)$/.test(f));
  const copies = pictures.filter((f) => template.has(sha256(f)));
  // The second condition keeps an empty res folder from passing: with no pictures at all there
  // would be no copies either.
  check(
    build.name,
    'no picture in the project is a template picture',
    copies.length === 0 && pictures.some((f) => f.endsWith('ic_launcher_foreground.webp')),
    copies.length ? copies.map((f) => path.relative(res, f)).join(', ') : 'no launcher foreground made',
  );

  const colors = readFileSync(path.join(res, 'values', 'colors.xml'), 'utf8');
  const styles = readFileSync(path.join(res, 'values', 'styles.xml'), 'utf8');
  // An absent file becomes empty text, so the Android 12 conditions below fail as an ordinary
  // check instead of the read throwing.
  const v31 = existsSync(path.join(res, 'values-v31', 'styles.xml'))
    ? readFileSync(path.join(res, 'values-v31', 'styles.xml'), 'utf8')
    : '';
  const splashColour = /<color name="splashscreen_background">([^<]+)<\/color>/.exec(colors)?.[1];
  const splashStyle = /<style name="Theme\.App\.SplashScreen"[\s\S]*?<\/style>/.exec(styles)?.[0] ?? '';
  const splashPictures = pictures.filter((f) => path.basename(f).startsWith('splashscreen_logo'));
  // Android 12 and later draw their own splash from the windowSplashScreen attributes and show the
  // app icon unless another is named, hence the transparent one in values-v31. Older versions use
  // the window background of the splash style. The colour is compared without regard to case
  // because hex digits may be written either way.
  check(
    build.name,
    `the native splash is plain ${BRAND_BLUE}, no picture (also on Android 12+)`,
    splashColour?.toUpperCase() === BRAND_BLUE.toUpperCase() &&
      /windowBackground">@color\/splashscreen_background</.test(splashStyle) &&
      /windowSplashScreenBackground">@color\/splashscreen_background</.test(v31) &&
      /windowSplashScreenAnimatedIcon">@android:color\/transparent</.test(v31) &&
      splashPictures.length === 0,
    `colour ${splashColour}, style ${splashStyle}, v31 ${v31 || 'none'}, pictures ${splashPictures.join(', ')}`,
  );

  const appGradle = readFileSync(path.join(android, 'app', 'build.gradle'), 'utf8');
  // Anchored to the start of a line, so a commented-out versionCode isn't taken for the real one.
  // The captured digits are text, so the config's number is turned into a string for the
  // comparison.
  const versionCode = /^\s*versionCode\s+(\d+)/m.exec(appGradle)?.[1];
  const versionName = /^\s*versionName\s+["']([^"']+)["']/m.exec(appGradle)?.[1];
  check(
    build.name,
    `versionCode ${config.android.versionCode} and versionName ${config.version} from the app config`,
    versionCode === String(config.android.versionCode) && versionName === config.version,
    `found ${versionCode}, ${versionName}`,
  );

  // Both signingConfigs and buildTypes hold a debug and a release block. Each is cut out of its
  // own parent, because a search of the whole file for release would stop at whichever comes
  // first.
  const signing = gradleBlock(appGradle, 'signingConfigs');
  const releaseKey = gradleBlock(signing, 'release');
  const types = gradleBlock(appGradle, 'buildTypes');
  const debugType = gradleBlock(types, 'debug');
  const releaseType = gradleBlock(types, 'release');
  // Looks for the exact single-quoted form that the signing plugin writes, so a change of quoting
  // there must be made here as well.
  const fromEnv = Object.values(SIGNING_VARIABLES).every((v) => releaseKey.includes(`System.getenv('${v}')`));
  // The first pattern keeps the debug key's values out of the release key: its store is
  // debug.keystore, and its well-known alias and password contain the word android.
  check(
    build.name,
    `a release is signed with the upload key from ${Object.values(SIGNING_VARIABLES).join(', ')}; the debug key signs debug only`,
    fromEnv &&
      !/android|debug\.keystore/.test(releaseKey) &&
      /signingConfig\s+signingConfigs\.release\b/.test(releaseType) &&
      !/signingConfigs\.debug/.test(releaseType) &&
      /signingConfig\s+signingConfigs\.debug\b/.test(debugType) &&
      /A release needs the upload keystore/.test(appGradle),
    `release key ${releaseKey}\nrelease type ${releaseType}`,
  );

  const properties = AndroidConfig.Properties.parsePropertiesFile(
    readFileSync(path.join(android, 'gradle.properties'), 'utf8'),
  );
  // The parsed file also holds comments and blank lines, which have no key, so the type is tested
  // first. A property that isn't set passes here, and the condition below on build.gradle makes
  // sure that unset means false.
  const turnedOn = properties.filter(
    (p) =>
      p.type === 'property' &&
      /^android\.(enableMinifyInReleaseBuilds|enableShrinkResourcesInReleaseBuilds)$/.test(p.key) &&
      p.value.trim() === 'true',
  );
  check(
    build.name,
    'code and resource shrinking stay off in the release',
    turnedOn.length === 0 &&
      /minifyEnabled\s+enableMinifyInReleaseBuilds/.test(releaseType) &&
      /def enableMinifyInReleaseBuilds = \(findProperty\('android\.enableMinifyInReleaseBuilds'\) \?: false\)/.test(
        appGradle,
      ),
    turnedOn.map((p) => (p.type === 'property' ? p.key : '')).join(', ') || releaseType,
  );
}

function verifyNotifications(build: Build, android: string, manifest: AndroidConfig.Manifest.AndroidManifest): void {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  // A meta-data element carries either a resource or a plain value: the icon and colour use the
  // first, the channel id the second. Folding both into one map lets the check compare them alike.
  const meta = new Map(
    (application['meta-data'] ?? []).map((m) => [m.$['android:name'], m.$['android:resource'] ?? m.$['android:value']]),
  );
  const res = path.join(android, 'app', 'src', 'main', 'res');
  const colors = readFileSync(path.join(res, 'values', 'colors.xml'), 'utf8');
  const strings = readFileSync(path.join(res, 'values', 'strings.xml'), 'utf8');
  const icons = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map((d) =>
    path.join(res, `drawable-${d}`, 'notification_icon.png'),
  );
  // The manifest entries alone prove little, as they only name things. The check also wants the
  // icon in all five densities, the colour entry and the channel label that those names lead to.
  if (build.googleServices) {
    check(
      build.name,
      'pushes name the white icon, the brand colour and the channel named after the app',
      meta.get('com.google.firebase.messaging.default_notification_icon') === '@drawable/notification_icon' &&
        meta.get('com.google.firebase.messaging.default_notification_color') === '@color/notification_icon_color' &&
        meta.get('com.google.firebase.messaging.default_notification_channel_id') ===
          'fcm_fallback_notification_channel' &&
        icons.every((f) => existsSync(f)) &&
        new RegExp(`<color name="notification_icon_color">${BRAND_BLUE}</color>`, 'i').test(colors) &&
        /<string name="fcm_fallback_notification_channel_label">Ondaru<\/string>/.test(strings),
      `meta ${JSON.stringify([...meta])}, icons ${icons.filter((f) => !existsSync(f)).join(', ') || 'all there'}`,
    );
  } else {
    // withNotificationDefaults adds its channel entry wherever it is applied, so this also shows
    // that the config left that plugin out.
    check(
      build.name,
      'without push, no notification settings',
      ![...meta.keys()].some((k) => k.startsWith('com.google.firebase')),
      JSON.stringify([...meta.keys()]),
    );
  }
}

// Names the AndroidX and Material libraries define; their res comes from Gradle's cache at build time.
const LIBRARY_PREFIXES = ['abc_', 'mtrl_', 'material_', 'm3_', 'design_'];
const REFERENCE = /@(?:\*?([A-Za-z][\w.]*):)?(drawable|mipmap|color)\/([\w.]+)/g;

/**
 * The resource linker stops at a name nothing defines. Every @drawable/, @mipmap/ and @color/ in the
 * generated res and manifest must name a generated resource, a linked package's, or an AndroidX one.
 */
function verifyReferences(build: Build, android: string, fromLibraries: Resources): void {
  const main = path.join(android, 'app', 'src', 'main');
  const res = path.join(main, 'res');
  const generated = definedResources(res);
  const files = [path.join(main, 'AndroidManifest.xml'), ...filesUnder(res).filter((f) => f.endsWith('.xml'))];
  let seen = 0;
  const dangling: string[] = [];
  for (const file of files) {
    for (const [reference, owner, type, name] of withoutComments(readFileSync(file, 'utf8')).matchAll(REFERENCE)) {
      // Resources of the platform itself are in neither map, so they are passed over and not
      // counted in seen.
      if (owner === 'android') continue;
      seen++;
      const found =
        generated.get(type)?.has(name) ||
        fromLibraries.get(type)?.has(name) ||
        LIBRARY_PREFIXES.some((prefix) => name.startsWith(prefix));
      if (!found) dangling.push(`${path.relative(main, file)} names ${reference}`);
    }
  }
  // Requiring at least one reference means a pattern that stopped matching fails here and doesn't
  // report success over nothing.
  check(
    build.name,
    `every @drawable/, @mipmap/ and @color/ reference resolves (${seen} in the manifest and res)`,
    seen > 0 && dangling.length === 0,
    dangling.join('; ') || 'no references found',
  );
}

/**
 * Gives the first executable match in PATH order, as a shell would. accessSync throws for a
 * missing or non-executable file, and the loop then moves on to the next folder.
 */
function onPath(command: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    try {
      accessSync(path.join(dir, command), constants.X_OK);
      return path.join(dir, command);
    } catch {
      // not in this folder
    }
  }
  return null;
}

/** aapt2 compiles every resource file as Gradle would; linking needs the SDK's platform, which is not here. */
async function compileResources(build: Build, android: string): Promise<void> {
  const aapt2 = onPath('aapt2');
  // A missing tool is a failed check and not a skipped one, so a run can't pass without the
  // resources having been compiled.
  if (!aapt2) {
    check(
      build.name,
      'every resource file compiles (aapt2)',
      false,
      'aapt2 not on PATH (Debian: apt-get install aapt)',
    );
    return;
  }
  const res = path.join(android, 'app', 'src', 'main', 'res');
  // Written beside the app folder and outside res, so the archive never becomes part of what is
  // being compiled. It goes away with the copy.
  const out = path.join(android, 'compiled-res.zip');
  const { code, out: log } = await run(aapt2, ['compile', '--dir', res, '-o', out], android, process.env);
  check(build.name, 'every resource file compiles (aapt2)', code === 0 && existsSync(out), `exit ${code}\n${log}`);
}

/**
 * Runs all checks on one prepared project. The expected values come from the config, the constants
 * above and the build entry; the found ones are read from the generated files.
 */
async function verify(
  build: Build,
  dir: string,
  fromLibraries: Map<string, string[]>,
  libraryRes: Resources,
): Promise<void> {
  // Built from the same environment and folder as the prebuild, so the expected id, version and
  // MapLibre options follow from the same inputs as the generated files.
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
  // A tools:node of remove makes the manifest merger drop the permission even when a library asks
  // for it. Such entries are therefore blocks and not requests, and the two are kept apart.
  const removed = new Set(entries.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']));
  const asked = entries.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']);
  const extra = asked.filter((p) => !WANTED.includes(p));
  const missing = WANTED.filter((p) => !asked.includes(p));
  // The size comparison catches duplicates: with INTERNET listed twice nothing is extra or
  // missing, but asked has 6 entries and the set 5.
  check(
    build.name,
    `asks for exactly ${WANTED.map((p) => p.replace('android.permission.', '')).join(', ')}`,
    extra.length === 0 && missing.length === 0 && new Set(asked).size === asked.length,
    `extra [${extra.join(', ')}], missing [${missing.join(', ')}], asked [${asked.join(', ')}]`,
  );
  // A library's permission is accounted for in one of three ways: the app wants it, the manifest
  // removes it, or KEPT_FROM_LIBRARIES gives a reason for it. A new dependency that asks for
  // something else fails here, with the package named in the detail.
  const unblocked = [...fromLibraries.keys()].filter(
    (p) => !WANTED.includes(p) && !removed.has(p) && !(p in KEPT_FROM_LIBRARIES),
  );
  check(
    build.name,
    'every other permission a library manifest asks for is removed',
    unblocked.length === 0,
    unblocked.map((p) => `${p} (${fromLibraries.get(p)?.join(', ')})`).join('; '),
  );
  // The other direction: blocking a permission listed as needed would build without complaint and
  // fail only on a device.
  const keptButBlocked = Object.keys(KEPT_FROM_LIBRARIES).filter((p) => removed.has(p));
  check(
    build.name,
    'the permissions libraries need are not removed',
    keptButBlocked.length === 0,
    keptButBlocked.join(),
  );

  // Action and scheme must sit in the same intent element, since Android matches each one as a
  // whole. Two intents with one half each wouldn't count.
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
  // Each option k of the plugin is expected as the property org.maplibre.reactnative.k, with its
  // value as text. An empty list fails the check below, since comparing no options would prove
  // nothing.
  const expected = Object.entries(maplibre ?? {}).map(([k, v]) => [`org.maplibre.reactnative.${k}`, String(v)]);
  const wrong = expected.filter(
    ([key, value]) => !properties.some((p) => p.type === 'property' && p.key === key && p.value === value),
  );
  check(
    build.name,
    `gradle.properties holds MapLibre's ${expected.map(([k, v]) => `${k}=${v}`).join(', ')}`,
    expected.length > 0 && wrong.length === 0,
    expected.length === 0 ? 'the app config gives MapLibre no options' : `missing ${wrong.map(([k]) => k).join(', ')}`,
  );

  const appGradle = readFileSync(path.join(android, 'app', 'build.gradle'), 'utf8');
  const appId = config.android.package;
  const namespace = /^\s*namespace\s+['"]([^'"]+)['"]/m.exec(appGradle)?.[1];
  const applicationId = /^\s*applicationId\s+['"]([^'"]+)['"]/m.exec(appGradle)?.[1];
  check(
    build.name,
    `namespace and applicationId are ${appId}`,
    namespace === appId && applicationId === appId,
    `namespace ${namespace}, applicationId ${applicationId}`,
  );

  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  // Manifest attributes are text, so the boolean is turned into a string. An absent attribute
  // fails for both builds: the setting must be written out, not left to the platform's default.
  const cleartext = application.$['android:usesCleartextTraffic'];
  check(
    build.name,
    `usesCleartextTraffic is ${build.cleartext}`,
    cleartext === String(build.cleartext),
    `found ${cleartext}`,
  );

  verifyRelease(build, android, config, manifest);
  verifyNotifications(build, android, manifest);
  verifyReferences(build, android, libraryRes);
  // Awaited so that its result is counted before main goes on to the next build or reads the
  // failure count.
  await compileResources(build, android);

  const projectGradle = readFileSync(path.join(android, 'build.gradle'), 'utf8');
  // Three separate traces of push: the plugin applied in the app's build.gradle, its classpath in
  // the project's, and the copied file. With the file all three must be there, and without it none
  // may be, because an applied plugin with no file stops the Gradle build.
  const applied = /apply\s+plugin:\s*['"]com\.google\.gms\.google-services['"]/.test(appGradle);
  const classpath = projectGradle.includes('com.google.gms:google-services');
  const copied = existsSync(path.join(android, 'app', 'google-services.json'));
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

/**
 * The library scans are done once on the real node_modules, which both builds share through their
 * links. Then the template is packed, all copies are prepared at the same time, and the successful
 * ones are verified.
 */
async function main(): Promise<void> {
  const fromLibraries = libraryPermissions();
  console.log('Permissions in library manifests of the native packages:');
  for (const [p, who] of fromLibraries) console.log(`  ${p}: ${who.join(', ')}`);
  const libraryRes = libraryResources();

  const packDir = mkdtempSync(path.join(os.tmpdir(), 'ondaru-template-'));
  const templateDir = path.join(root, 'node_modules', 'expo-template-bare-minimum');
  const pack = await run(
    'npm',
    ['pack', templateDir, '--pack-destination', packDir, '--ignore-scripts', '--json'],
    packDir,
    { ...process.env, npm_config_offline: 'true' },
  );
  // The output may begin with npm's own messages, so parsing starts at the first bracket, where
  // the JSON array opens. A failed pack becomes an empty list and is reported by the next check.
  const tarball = pack.code === 0 ? (JSON.parse(pack.out.slice(pack.out.indexOf('['))) as { filename: string }[]) : [];
  check('template', 'npm pack of expo-template-bare-minimum', tarball.length === 1, pack.out);
  // Every prebuild needs the tarball, so there is nothing left to check without it.
  if (tarball.length !== 1) {
    rmSync(packDir, { recursive: true, force: true });
    process.exit(1);
  }
  const template = path.join(packDir, tarball[0].filename);

  // These can run side by side because each works in its own temporary folder and only reads the
  // tarball. The destructuring takes the folders of the accepted builds; the refusals return
  // nothing and are awaited just for their checks.
  const [dirs] = await Promise.all([
    Promise.all(BUILDS.map((b) => prepare(b, template))),
    ...REFUSED.map((r) => refuse(r.name, r.env, r.message, template)),
  ]);
  // Promise.all keeps the order of BUILDS, so index i belongs to the same build in both lists.
  // Verifying one after the other keeps each build's lines together in the output.
  for (const [i, build] of BUILDS.entries()) {
    const dir = dirs[i];
    if (dir) await verify(build, dir, fromLibraries, libraryRes);
  }

  // Removed only now, as every prebuild, refused ones included, has finished with the tarball.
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
