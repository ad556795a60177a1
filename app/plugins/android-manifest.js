// @ts-check
// The app's rules for its Android manifest, applied when the native project is generated:
// - no cleartext traffic in the main manifest (only the debug manifest, which the project template
//   writes, turns it on for the development service on the emulator's host);
// - the storage write only up to Android 9, where the camera needs it for "Направи снимка";
// - Bulgarian as the app's one language (the system's per-app language list), and no right-to-left mirroring.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const LOCALES = ['bg'];
const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
// Android 9: from Android 10 on the camera writes its photo without this permission.
const WRITE_STORAGE_MAX_SDK = '28';

/** Adds `attributes` to the element's tools:replace list, keeping what is there. */
function replaceAttributes(element, attributes) {
  const current = (element.$['tools:replace'] ?? '').split(',').filter(Boolean);
  element.$['tools:replace'] = [...new Set([...current, ...attributes])].join(',');
}

/** @param {import('expo/config-plugins').AndroidManifest} manifest */
function applyManifestRules(manifest) {
  const fixed = AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(fixed);
  application.$['android:usesCleartextTraffic'] = 'false';
  application.$['android:supportsRtl'] = 'false';
  application.$['android:localeConfig'] = '@xml/locales_config';
  // The main manifest wins over the libraries' manifests; the debug manifest still replaces it.
  replaceAttributes(application, ['android:usesCleartextTraffic', 'android:supportsRtl']);

  for (const permission of fixed.manifest['uses-permission'] ?? []) {
    if (permission.$['android:name'] !== WRITE_STORAGE || permission.$['tools:node'] === 'remove') continue;
    permission.$['android:maxSdkVersion'] = WRITE_STORAGE_MAX_SDK;
    replaceAttributes(permission, ['android:maxSdkVersion']);
  }
  return fixed;
}

function localeConfigXml() {
  const entries = LOCALES.map((locale) => `  <locale android:name="${locale}"/>`).join('\n');
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<locale-config xmlns:android="http://schemas.android.com/apk/res/android">\n' +
    `${entries}\n</locale-config>\n`
  );
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withAndroidManifestRules = (config) => {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = applyManifestRules(mod.modResults);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const folder = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, 'locales_config.xml'), localeConfigXml());
      return mod;
    },
  ]);
};

module.exports = withAndroidManifestRules;
