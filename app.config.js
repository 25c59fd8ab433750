// The app config. Two parts depend on the machine that builds: Firebase is wired in only when the
// deployer's google-services.json is there (without it push stays off, which start-up allows), and
// plain http is allowed only when an address the app talks to is http.
const fs = require('node:fs');
const path = require('node:path');

// The native build's backend when EXPO_PUBLIC_API_BASE_URL is unset (src/config/default_base_url.ts).
const NATIVE_DEFAULT_BASE_URL = 'http://127.0.0.1:8787';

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

function cleartextAllowed(env) {
  return nativeAddresses(env).some((url) => /^http:\/\//i.test(url));
}

function buildConfig(env, projectRoot) {
  const servicesFile = googleServicesFile(env, projectRoot);
  const firebase = servicesFile ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : [];
  return {
    name: 'Ondaru',
    slug: 'ondaru',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'automatic',
    scheme: 'ondaru',
    android: {
      package: 'tz.ondaru.app',
      adaptiveIcon: {
        backgroundColor: '#2563EB',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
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
