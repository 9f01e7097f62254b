// Linking.canOpenURL asks the system whether some app takes the address; Android 11 and later answer only
// for the intents the manifest declares, iOS only for the schemes Info.plist lists. Answers carry mail and
// phone links, so both platforms declare mailto and tel.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const SCHEMES = ['mailto', 'tel'];

function withLinkQueries(config) {
  config = withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.queries ??= [{}];
    const queries = manifest.queries[0];
    queries.intent ??= [];
    for (const scheme of SCHEMES) {
      const declared = queries.intent.some((intent) => intent.data?.some((data) => data.$?.['android:scheme'] === scheme));
      if (!declared) {
        queries.intent.push({ action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }], data: [{ $: { 'android:scheme': scheme } }] });
      }
    }
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    const listed = mod.modResults.LSApplicationQueriesSchemes ?? [];
    mod.modResults.LSApplicationQueriesSchemes = [...listed, ...SCHEMES.filter((scheme) => !listed.includes(scheme))];
    return mod;
  });
}

module.exports = withLinkQueries;
