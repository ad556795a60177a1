// @ts-check
// Signs release builds with the upload key named by environment variables when Gradle runs, so no key,
// password or path is ever written into the project:
//   LUMEQ_UPLOAD_STORE_FILE      the keystore file (an absolute path)
//   LUMEQ_UPLOAD_STORE_PASSWORD  its password
//   LUMEQ_UPLOAD_KEY_ALIAS       the key's alias
//   LUMEQ_UPLOAD_KEY_PASSWORD    the key's password
// Without LUMEQ_UPLOAD_STORE_FILE a release is signed with the debug key, good for a test on a device and
// never for a store; with it but without the other three, the build stops with a message that names them.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// Lumeq: release signing from the environment';

const SETUP = `${MARK}
def lumeqUploadStoreFile = System.getenv('LUMEQ_UPLOAD_STORE_FILE')
def lumeqUploadMissing = ['LUMEQ_UPLOAD_STORE_PASSWORD', 'LUMEQ_UPLOAD_KEY_ALIAS', 'LUMEQ_UPLOAD_KEY_PASSWORD'].findAll { !System.getenv(it) }
if (lumeqUploadStoreFile && lumeqUploadMissing) {
    throw new GradleException("LUMEQ_UPLOAD_STORE_FILE is set but \${lumeqUploadMissing.join(', ')} is not: the release cannot be signed.")
}

`;

const RELEASE_CONFIG = `
        release {
            if (lumeqUploadStoreFile) {
                storeFile file(lumeqUploadStoreFile)
                storePassword System.getenv('LUMEQ_UPLOAD_STORE_PASSWORD')
                keyAlias System.getenv('LUMEQ_UPLOAD_KEY_ALIAS')
                keyPassword System.getenv('LUMEQ_UPLOAD_KEY_PASSWORD')
            }
        }`;

/** The index just after `pattern`, searched from `from`; throws when the template no longer has it. */
function after(contents, pattern, from = 0) {
  const index = contents.indexOf(pattern, from);
  if (index < 0) {
    throw new Error(
      `Release signing: app/build.gradle has no "${pattern}"; the project template has changed.`,
    );
  }
  return index + pattern.length;
}

/** @param {string} contents the generated app/build.gradle */
function withUploadKey(contents) {
  if (contents.includes(MARK)) return contents;
  let text = contents;
  const androidBlock = text.indexOf('\nandroid {');
  if (androidBlock < 0) throw new Error('Release signing: app/build.gradle has no android block.');
  text = text.slice(0, androidBlock + 1) + SETUP + text.slice(androidBlock + 1);

  const signingConfigs = after(text, 'signingConfigs {');
  text = text.slice(0, signingConfigs) + RELEASE_CONFIG + text.slice(signingConfigs);

  const release = after(text, 'release {', after(text, 'buildTypes {'));
  const debugKey = 'signingConfig signingConfigs.debug';
  const start = after(text, debugKey, release) - debugKey.length;
  return (
    text.slice(0, start) +
    'signingConfig(lumeqUploadStoreFile ? signingConfigs.release : signingConfigs.debug)' +
    text.slice(start + debugKey.length)
  );
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('Release signing: app/build.gradle is expected in Groovy.');
    }
    mod.modResults.contents = withUploadKey(mod.modResults.contents);
    return mod;
  });

module.exports = withReleaseSigning;
