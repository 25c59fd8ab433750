// The app config. Two parts depend on the machine that builds: Firebase is wired in only when the
// deployer's google-services.json is there (without it push stays off, which start-up allows), and
// plain http is allowed only when an address the app talks to is http. A release (ONDARU_RELEASE=1)
// refuses to be prepared for an unset or plain-http backend.
const fs = require('node:fs');
const path = require('node:path');

// The native build's backend when EXPO_PUBLIC_API_BASE_URL is unset (src/config/default_base_url.ts).
const NATIVE_DEFAULT_BASE_URL = 'http://127.0.0.1:8787';

const VERSION = '1.0.0';
// The brand blue: the splash gradient's first colour, the adaptive icon's background, pushes' tint.
const BRAND_BLUE = '#2563EB';
/** The setting that makes a prepare a store release. */
const RELEASE_SETTING = 'ONDARU_RELEASE';
const APP_NAME = 'Ondaru';
// Made from the logo by scripts/make_icons.ts; the plugin copies every density.
const NOTIFICATION_ICON = './assets/notification/xxxhdpi/notification_icon.png';

const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.ACCESS_NETWORK_STATE',
];

// Asked for by the project template or by library manifests, used by nothing in the app.
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.ACCESS_WIFI_STATE',
];

/** The deployer's google-services.json: GOOGLE_SERVICES_JSON if set (it must exist), else one at the root. */
function googleServicesFile(env, projectRoot) {
  if (env.GOOGLE_SERVICES_JSON) {
    const file = path.resolve(projectRoot, env.GOOGLE_SERVICES_JSON);
    if (!fs.existsSync(file)) throw new Error(`GOOGLE_SERVICES_JSON names a file that does not exist: ${file}`);
    return file;
  }
  return fs.existsSync(path.join(projectRoot, 'google-services.json')) ? './google-services.json' : null;
}

/** The addresses the native app talks to, resolved as src/config/settings.ts resolves them. */
function nativeAddresses(env) {
  const api = (env.EXPO_PUBLIC_API_BASE_URL || NATIVE_DEFAULT_BASE_URL).replace(/\/+$/, '');
  return [api, env.EXPO_PUBLIC_TILE_URL || `${api}/tiles/{z}/{x}/{y}.png`];
}

/** "1.2.3" as 10203: a later version always has a larger code, as the store wants. */
function versionCodeOf(version) {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!m || Number(m[2]) > 99 || Number(m[3]) > 99)
    throw new Error(`version must be major.minor.patch (minor, patch < 100): ${version}`);
  return Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]);
}

function isRelease(env) {
  return env[RELEASE_SETTING] === '1';
}

/** A release talks to its backend and tiles over https only, and the backend must be named. */
function checkRelease(env) {
  if (!isRelease(env)) return;
  if (!env.EXPO_PUBLIC_API_BASE_URL) {
    throw new Error(
      `${RELEASE_SETTING}=1 needs EXPO_PUBLIC_API_BASE_URL (an https address): the default is a local http backend`,
    );
  }
  const plain = nativeAddresses(env).filter((url) => !/^https:\/\//i.test(url));
  if (plain.length > 0) throw new Error(`${RELEASE_SETTING}=1 needs https addresses, not ${plain.join(', ')}`);
}

function cleartextAllowed(env) {
  return nativeAddresses(env).some((url) => /^http:\/\//i.test(url));
}

function buildConfig(env, projectRoot) {
  checkRelease(env);
  const servicesFile = googleServicesFile(env, projectRoot);
  const firebase = servicesFile
    ? [
        '@react-native-firebase/app',
        [
          '@react-native-firebase/messaging',
          { android: { notificationIcon: NOTIFICATION_ICON, notificationColor: BRAND_BLUE } },
        ],
        [
          './plugins/with_notification_defaults',
          { iconDir: './assets/notification', color: BRAND_BLUE, channelName: APP_NAME },
        ],
      ]
    : [];
  return {
    name: APP_NAME,
    slug: 'ondaru',
    version: VERSION,
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'automatic',
    scheme: 'ondaru',
    android: {
      package: 'tz.ondaru.app',
      versionCode: versionCodeOf(VERSION),
      // Offline copies of a user's jobs and chats stay on the phone, out of device backups.
      allowBackup: false,
      adaptiveIcon: {
        backgroundColor: BRAND_BLUE,
        foregroundImage: './assets/android-icon-foreground.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      predictiveBackGestureEnabled: false,
      permissions: PERMISSIONS,
      blockedPermissions: BLOCKED_PERMISSIONS,
      ...(servicesFile ? { googleServicesFile: servicesFile } : {}),
    },
    web: {
      favicon: './assets/favicon.png',
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      'expo-secure-store',
      'expo-font',
      'expo-status-bar',
      'expo-asset',
      './plugins/with_tel_query',
      ['./plugins/with_native_splash', { backgroundColor: BRAND_BLUE }],
      './plugins/with_release_signing',
      ['./plugins/with_cleartext_traffic', { allowed: cleartextAllowed(env) }],
      [
        'expo-location',
        {
          // Foreground only: jobs near the worker, and where a posted job is.
          locationWhenInUsePermission:
            'Ondaru uses your location to show jobs near you and to place the job you post on the map.',
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: false,
          isIosBackgroundLocationEnabled: false,
        },
      ],
      // OpenGL runs on the older phones Vulkan leaves out; the default location engine needs no Play services.
      ['@maplibre/maplibre-react-native', { android: { nativeVariant: 'opengl', locationEngine: 'default' } }],
      ...firebase,
    ],
  };
}

module.exports = () => buildConfig(process.env, __dirname);
module.exports.buildConfig = buildConfig;
module.exports.NATIVE_DEFAULT_BASE_URL = NATIVE_DEFAULT_BASE_URL;
module.exports.RELEASE_SETTING = RELEASE_SETTING;
module.exports.BRAND_BLUE = BRAND_BLUE;
module.exports.versionCodeOf = versionCodeOf;
