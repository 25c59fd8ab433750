// The window Android shows before the first script runs: a plain background in the splash screen's
// first gradient colour and no picture. The script's splash fades its logo in, so a native logo
// would only jump at the hand-over. On Android 12+ the system splash would show the launcher icon
// unless told to show nothing.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidColors, withAndroidStyles, withDangerousMod } = require('expo/config-plugins');

const COLOR = 'splashscreen_background';
const API_31_STYLES = `<?xml version="1.0" encoding="utf-8"?>
<resources>
  <style name="Theme.App.SplashScreen" parent="AppTheme">
    <item name="android:windowBackground">@color/${COLOR}</item>
    <item name="android:windowSplashScreenBackground">@color/${COLOR}</item>
    <item name="android:windowSplashScreenAnimatedIcon">@android:color/transparent</item>
  </style>
</resources>
`;

function setItem(style, name, value) {
  style.item = (style.item ?? []).filter((i) => i.$.name !== name);
  style.item.push({ $: { name }, _: value });
}

function withNativeSplash(config, { backgroundColor }) {
  config = withAndroidColors(config, (props) => {
    props.modResults = AndroidConfig.Colors.assignColorValue(props.modResults, { name: COLOR, value: backgroundColor });
    return props;
  });
  config = withAndroidStyles(config, (props) => {
    const styles = props.modResults.resources.style ?? [];
    for (const name of ['Theme.App.SplashScreen', 'AppTheme']) {
      const style = styles.find((s) => s.$.name === name);
      // The activity switches to AppTheme as it starts: the same background until the first frame.
      if (style) setItem(style, 'android:windowBackground', `@color/${COLOR}`);
    }
    return props;
  });
  return withDangerousMod(config, [
    'android',
    (props) => {
      const res = path.join(props.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      // The template's splash picture and the layer that drew it over the splash colour
      // (drawable/ic_launcher_background.xml, named by nothing: the icon's background is
      // @color/iconBackground). Left alone, the layer names the deleted picture and linking stops.
      for (const dir of fs.existsSync(res) ? fs.readdirSync(res) : []) {
        if (!dir.startsWith('drawable')) continue;
        for (const file of ['splashscreen_logo.png', 'ic_launcher_background.xml']) {
          const leftover = path.join(res, dir, file);
          if (fs.existsSync(leftover)) fs.rmSync(leftover);
        }
      }
      fs.mkdirSync(path.join(res, 'values-v31'), { recursive: true });
      fs.writeFileSync(path.join(res, 'values-v31', 'styles.xml'), API_31_STYLES);
      return props;
    },
  ]);
}

module.exports = withNativeSplash;
