// Android 11+ hides other apps from this one unless the manifest names the intents it asks
// about: without this query, the check whether a "tel:" link can open (a VIEW intent) always answers no.
const { withAndroidManifest } = require('expo/config-plugins');

const TEL_INTENT = {
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': 'tel' } }],
};

function withTelQuery(config) {
  return withAndroidManifest(config, (props) => {
    const manifest = props.modResults.manifest;
    const queries = manifest.queries ?? (manifest.queries = []);
    if (queries.length === 0) queries.push({});
    const query = queries[0];
    const intents = query.intent ?? (query.intent = []);
    const present = intents.some((i) => (i.data ?? []).some((d) => d.$?.['android:scheme'] === 'tel'));
    if (!present) intents.push(TEL_INTENT);
    return props;
  });
}

module.exports = withTelQuery;
