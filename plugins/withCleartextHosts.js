// The catalogue servers speak plain HTTP. Rather than opening cleartext to every host, allow it
// only for the configured ones: a network security config on Android, ATS exceptions on iOS.
const fs = require('fs');
const path = require('path');

const { withAndroidManifest, withDangerousMod, withInfoPlist } = require('expo/config-plugins');

const XML_NAME = 'network_security_config';

/** Host names without port, lower-cased, unique. */
function hostNames(hosts) {
  const names = hosts
    .map((h) => String(h).trim().toLowerCase())
    .filter(Boolean)
    .map((h) =>
      h
        .replace(/^\[/, '')
        .replace(/\](:\d+)?$/, '')
        .replace(/:\d+$/, ''),
    )
    .filter((h) => /^[a-z0-9.-]+$/.test(h));
  // Duplicates go after the ports are cut, so "localhost:8080" and "localhost:8081" yield one
  // name.
  return [...new Set(names)];
}

function networkSecurityXml(names) {
  // Names go into the XML unescaped, which relies on the character filter in hostNames.
  const domains = names
    .map((n) => `    <domain includeSubdomains="false">${n}</domain>`)
    .join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <domain-config cleartextTrafficPermitted="true">',
    domains,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

function withCleartextHosts(config, { hosts = [] } = {}) {
  const names = hostNames(hosts);
  // With no usable host, neither platform's settings are touched.
  if (names.length === 0) return config;

  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      // Replaces the whole file on every run, so hosts since removed from the list do not linger.
      fs.writeFileSync(path.join(dir, `${XML_NAME}.xml`), networkSecurityXml(names));
      return cfg;
    },
  ]);
  config = withAndroidManifest(config, (cfg) => {
    const app = cfg.modResults.manifest.application?.[0];
    // The resource named here must exist when Android links the app, hence the file written above.
    if (app) app.$['android:networkSecurityConfig'] = `@xml/${XML_NAME}`;
    return cfg;
  });
  config = withInfoPlist(config, (cfg) => {
    const ats = cfg.modResults.NSAppTransportSecurity ?? {};
    const exceptions = ats.NSExceptionDomains ?? {};
    for (const n of names) {
      // Overwrites an existing exception for the same host; other exceptions and ATS settings are
      // carried over.
      exceptions[n] = { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false };
    }
    cfg.modResults.NSAppTransportSecurity = { ...ats, NSExceptionDomains: exceptions };
    return cfg;
  });
  return config;
}

module.exports = withCleartextHosts;
module.exports.hostNames = hostNames;
