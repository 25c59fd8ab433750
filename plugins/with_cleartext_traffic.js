// Plain http is refused by Android (API 28+) unless the manifest allows it. The app config decides:
// a development build pointed at a backend on a local http address needs it, a release on https
// states false so nothing can turn it on by default.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

function withCleartextTraffic(config, { allowed }) {
  return withAndroidManifest(config, (props) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(props.modResults);
    application.$['android:usesCleartextTraffic'] = allowed ? 'true' : 'false';
    return props;
  });
}

module.exports = withCleartextTraffic;
