// What a push shown by the system while the app is in the background uses: the white house (Android
// draws notification icons from their alpha only), the brand colour, and a channel named after the
// app. The push library's own fallback channel is the default, with our name for it.
const fs = require('node:fs');
const path = require('node:path');

const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
  withStringsXml,
} = require('expo/config-plugins');

const FALLBACK_CHANNEL = 'fcm_fallback_notification_channel';
const CHANNEL_META = 'com.google.firebase.messaging.default_notification_channel_id';

function withNotificationDefaults(config, { iconDir, color, channelName }) {
  config = withDangerousMod(config, [
    'android',
    (props) => {
      const source = path.resolve(props.modRequest.projectRoot, iconDir);
      const res = path.join(props.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const density of fs.readdirSync(source)) {
        const target = path.join(res, `drawable-${density}`);
        fs.mkdirSync(target, { recursive: true });
        fs.copyFileSync(
          path.join(source, density, 'notification_icon.png'),
          path.join(target, 'notification_icon.png'),
        );
      }
      return props;
    },
  ]);
  config = withAndroidColors(config, (props) => {
    props.modResults = AndroidConfig.Colors.assignColorValue(props.modResults, {
      name: 'notification_icon_color',
      value: color,
    });
    return props;
  });
  config = withStringsXml(config, (props) => {
    props.modResults = AndroidConfig.Strings.setStringItem(
      [AndroidConfig.Resources.buildResourceItem({ name: `${FALLBACK_CHANNEL}_label`, value: channelName })],
      props.modResults,
    );
    return props;
  });
  return withAndroidManifest(config, (props) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(props.modResults);
    application['meta-data'] = (application['meta-data'] ?? []).filter((m) => m.$['android:name'] !== CHANNEL_META);
    // The push library's manifest sets this too (empty unless firebase.json names one): ours wins.
    application['meta-data'].push({
      $: { 'android:name': CHANNEL_META, 'android:value': FALLBACK_CHANNEL, 'tools:replace': 'android:value' },
    });
    return props;
  });
}

module.exports = withNotificationDefaults;
module.exports.FALLBACK_CHANNEL = FALLBACK_CHANNEL;
