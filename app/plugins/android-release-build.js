// @ts-check
// What a release for the store is built with, beyond the template's defaults:
// - R8 shrinks and obfuscates the Java and Kotlin code and drops unused resources. The libraries ship their
//   own keep rules inside their packages; the template's proguard-rules.pro adds the ones it knows. R8's
//   mapping file goes into the app bundle, so the store deobfuscates crash reports.
// - The native libraries' full debug symbols go into the app bundle too (the store symbolicates native
//   crashes with them; the installed app carries none).
const { withAppBuildGradle, withGradleProperties } = require('expo/config-plugins');

/** Gradle properties the template reads for its release build type. */
const PROPERTIES = {
  'android.enableMinifyInReleaseBuilds': 'true',
  'android.enableShrinkResourcesInReleaseBuilds': 'true',
};

const MARK = '// Lumeq: native debug symbols for the store';
const SYMBOLS = `
        ${MARK}
        ndk { debugSymbolLevel 'FULL' }`;

/** @param {string} contents the generated app/build.gradle */
function withDebugSymbols(contents) {
  if (contents.includes(MARK)) return contents;
  const buildTypes = contents.indexOf('buildTypes {');
  const release = buildTypes < 0 ? -1 : contents.indexOf('release {', buildTypes);
  if (release < 0) {
    throw new Error(
      'Release build: app/build.gradle has no release build type; the project template has changed.',
    );
  }
  const at = release + 'release {'.length;
  return contents.slice(0, at) + SYMBOLS + contents.slice(at);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseBuild = (config) => {
  config = withGradleProperties(config, (mod) => {
    for (const [key, value] of Object.entries(PROPERTIES)) {
      mod.modResults = mod.modResults.filter((item) => item.type !== 'property' || item.key !== key);
      mod.modResults.push({ type: 'property', key, value });
    }
    return mod;
  });
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = withDebugSymbols(mod.modResults.contents);
    return mod;
  });
};

module.exports = withReleaseBuild;
