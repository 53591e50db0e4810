// Lets the app ask whether the game is installed and hand it files or its link scheme.
// Android 11+ hides other packages unless they are declared in <queries>; iOS only answers
// canOpenURL for schemes listed in LSApplicationQueriesSchemes.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const GAME_PACKAGE = 'com.mojang.minecraftpe';
const GAME_SCHEME = 'minecraft';

function withGameHandoff(config) {
  config = withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.queries = manifest.queries ?? [];
    const already = manifest.queries.some((q) =>
      (q.package ?? []).some((p) => p.$['android:name'] === GAME_PACKAGE),
    );
    if (!already) {
      manifest.queries.push({ package: [{ $: { 'android:name': GAME_PACKAGE } }] });
    }
    return cfg;
  });
  config = withInfoPlist(config, (cfg) => {
    const schemes = new Set(cfg.modResults.LSApplicationQueriesSchemes ?? []);
    schemes.add(GAME_SCHEME);
    cfg.modResults.LSApplicationQueriesSchemes = [...schemes];
    return cfg;
  });
  return config;
}

module.exports = withGameHandoff;
