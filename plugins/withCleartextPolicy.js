// Plain http only where the local services live: a development build (no VELMORA_RELEASE) is
// pointed at them by their LAN address, and Android's release variant, which eas.json's development
// profile builds, blocks cleartext unless the manifest allows it. A release build allows none, on
// Android nor on iOS, whose template would let it reach local hosts over http.
const { withAndroidManifest, withInfoPlist, AndroidConfig } = require('expo/config-plugins');

/** `release` comes from app.config.ts, which decides it as the release guard does. */
function withCleartextPolicy(config, { release } = { release: true }) {
  config = withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:usesCleartextTraffic'] = release ? 'false' : 'true';
    return modConfig;
  });
  return withInfoPlist(config, (modConfig) => {
    if (!release) return modConfig;
    const transport = { ...modConfig.modResults.NSAppTransportSecurity };
    delete transport.NSAllowsLocalNetworking;
    transport.NSAllowsArbitraryLoads = false;
    modConfig.modResults.NSAppTransportSecurity = transport;
    return modConfig;
  });
}

module.exports = withCleartextPolicy;
