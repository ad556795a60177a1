// The Android project as `expo prebuild` generates it for a release, read file by file: the manifest's
// permissions (the ones the linked libraries would add included), cleartext traffic, the app id and version,
// the link filters, Hermes, the dark system UI, the locale and the release signing. Nothing here needs the
// Android SDK or the network: prebuild runs offline on a copy of the app in a temporary folder.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * Taken from this module's own address, so the tests find the workspace whatever folder they are
 * started from.
 */
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
/**
 * The command line tools are started as plain scripts with Node, which needs no shell and no `npx`
 * look-up.
 */
const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
const autolinking = path.join(
  root,
  'node_modules',
  'expo-modules-autolinking',
  'bin',
  'expo-modules-autolinking.js',
);
/**
 * Resolved as if from the app's package.json, so the manifest is parsed by the `expo` that the app
 * itself depends on.
 */
const { AndroidConfig } = createRequire(path.join(appDir, 'package.json'))('expo/config-plugins');

/**
 * The link filter test spells this host out again as `lumeq.example`; change the two together.
 */
const ORIGIN = 'https://lumeq.example';
/**
 * A string because it travels as an environment variable; the same value is then looked for in
 * build.gradle.
 */
const VERSION_CODE = '23';
const P = (name) => `android.permission.${name}`;

/** What the app may ask for, with the attributes that limit it. */
const ALLOWED_PERMISSIONS = {
  [P('INTERNET')]: {},
  [P('CAMERA')]: {},
  // The camera needs it up to Android 9 only.
  [P('WRITE_EXTERNAL_STORAGE')]: { 'android:maxSdkVersion': '28' },
};
/** What the template or a library would add and the app must never ask for. */
const MUST_BE_BLOCKED = [
  P('RECORD_AUDIO'),
  P('SYSTEM_ALERT_WINDOW'),
  P('READ_EXTERNAL_STORAGE'),
  P('VIBRATE'),
];

/** The parts of the app that prebuild reads; node_modules are linked, as the workspace has them. */
const APP_PARTS = ['app.config.ts', 'package.json', 'index.ts', 'assets', 'plugins', 'src/ui/appLinks.json'];

/** Settings of a release build; every other LUMEQ_ variable of the caller is left out. */
function buildEnv(extra) {
  // The cases at the end count on a setting being absent: a LUMEQ_VERSION_CODE exported in the
  // caller's shell would otherwise let the build without a version code succeed. `extra` is spread
  // last, so a test's own settings win.
  const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('LUMEQ_')));
  return { ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1', ...extra };
}

/**
 * Does not throw when the command fails: the caller has to look at `status`, which is null, not a
 * number, when the three-minute limit kills the process.
 */
function run(cwd, args, env) {
  return spawnSync(process.execPath, args, { cwd, env, encoding: 'utf8', timeout: 180_000 });
}

/**
 * Filled in once by `before` and only read by the tests. `work` is set first, so the clean-up
 * finds the folder even when a later step fails.
 */
let work;
let project;
let android;
let prebuildOutput;

/** A copy of the app laid out like the workspace (copy/app beside copy/node_modules). */
function copyApp() {
  const copy = path.join(work, 'copy');
  mkdirSync(path.join(copy, 'app'), { recursive: true });
  for (const part of APP_PARTS)
    cpSync(path.join(appDir, part), path.join(copy, 'app', part), { recursive: true });
  // Linked rather than copied because of its size. It sits one level above the app, where Node's
  // look-up from copy/app finds it just as it does in the workspace.
  symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  // This folder may not exist. When it does, its packages take precedence over those of the root,
  // so the copy needs it to resolve the same versions.
  if (existsSync(path.join(appDir, 'node_modules'))) {
    symlinkSync(path.join(appDir, 'node_modules'), path.join(copy, 'app', 'node_modules'), 'dir');
  }
  return path.join(copy, 'app');
}

const read = (...parts) => readFileSync(path.join(android, ...parts), 'utf8');
/**
 * `variant` is a source folder such as `main` or `debug`. The parsed XML keeps an element's
 * attributes under `$` and its child elements in arrays, which is why the tests read `.$` and
 * `[0]`.
 */
const manifestOf = (variant) =>
  AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(android, 'app', 'src', variant, 'AndroidManifest.xml'),
  );
/**
 * An entry with `tools:node="remove"` tells the manifest merger to drop that permission even if a
 * library declares it. Being listed under `uses-permission` therefore does not mean being asked
 * for.
 */
const isBlocked = (permission) => permission.$['tools:node'] === 'remove';

// Prebuild is slow, so it runs once for the whole file, and the tests must leave the generated
// project unchanged.
before(() => {
  work = mkdtempSync(path.join(tmpdir(), 'lumeq-android-'));
  project = copyApp();
  const result = run(
    project,
    [expoCli, 'prebuild', '--platform', 'android', '--no-install'],
    buildEnv({ LUMEQ_BUILD: 'release', LUMEQ_SERVICE_ORIGIN: ORIGIN, LUMEQ_VERSION_CODE: VERSION_CODE }),
  );
  // Kept beyond this hook because the test of the dark system bars searches it for a warning.
  prebuildOutput = `${result.stdout}\n${result.stderr}`;
  assert.equal(result.status, 0, `expo prebuild failed:\n${prebuildOutput}`);
  android = path.join(project, 'android');
});

// Removing the folder deletes the links to node_modules, not the packages they point to. `work` is
// undefined if the temporary folder could not be made.
after(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

describe('the generated Android project', () => {
  it('asks for exactly the permissions the app uses and blocks the rest', async () => {
    const permissions = (await manifestOf('main')).manifest['uses-permission'] ?? [];
    // Maps each permission's name to its other `android:` attributes. INTERNET gives `{}`, and
    // WRITE_EXTERNAL_STORAGE gives `{ 'android:maxSdkVersion': '28' }`, so a lost limit fails the
    // comparison just as an extra permission does.
    const asked = Object.fromEntries(
      permissions
        .filter((permission) => !isBlocked(permission))
        .map(({ $ }) => [
          $['android:name'],
          Object.fromEntries(
            Object.entries($).filter(([key]) => key.startsWith('android:') && key !== 'android:name'),
          ),
        ]),
    );
    assert.deepEqual(asked, ALLOWED_PERMISSIONS);
    const blocked = permissions.filter(isBlocked).map(({ $ }) => $['android:name']);
    // Further blocked permissions are fine here; only a missing one fails.
    for (const permission of MUST_BE_BLOCKED)
      assert.ok(blocked.includes(permission), `${permission} is blocked`);
  });

  it('blocks every permission that a linked library would merge in, unless the app uses it', async () => {
    const main = (await manifestOf('main')).manifest['uses-permission'] ?? [];
    // Holds the asked and the blocked names alike: either way the app's manifest has decided. The
    // test before this one checks which of them are asked for.
    const settled = new Set(main.map(({ $ }) => $['android:name']));
    // The linked libraries come in two lists, Expo modules here and React Native libraries below,
    // and both can bring a manifest.
    const modules = JSON.parse(
      run(project, [autolinking, 'resolve', '--platform', 'android', '--json']).stdout,
    );
    const others = JSON.parse(
      run(project, [autolinking, 'react-native-config', '--platform', 'android', '--json']).stdout,
    );
    // A dependency without an Android part has no source folder, and `filter(Boolean)` drops it.
    const sourceDirs = [
      ...modules.modules.flatMap((module) => module.projects.map((project) => project.sourceDir)),
      ...Object.values(others.dependencies).map((dependency) => dependency.platforms.android?.sourceDir),
    ].filter(Boolean);
    // Without this check an empty answer from autolinking would leave nothing to inspect, and the
    // test would pass without having read a manifest.
    assert.ok(sourceDirs.length > 10, 'the linked libraries were found');
    const unsettled = [];
    for (const sourceDir of sourceDirs) {
      const file = path.join(sourceDir, 'src', 'main', 'AndroidManifest.xml');
      if (!existsSync(file)) continue;
      // `[^>]*` also runs across line breaks, so an element spread over several lines is found
      // too.
      for (const [, name] of readFileSync(file, 'utf8').matchAll(
        /<uses-permission[^>]*android:name="([^"]+)"/g,
      )) {
        if (!settled.has(name)) unsettled.push(`${name} (${path.relative(root, file)})`);
      }
    }
    assert.deepEqual(unsettled, []);
  });

  it('links no native code of the app itself: every native module comes from a library', () => {
    // Looks in the real app folder, because APP_PARTS does not list `modules` and the copy would
    // lack it in any case.
    assert.equal(existsSync(path.join(appDir, 'modules')), false, 'app/modules is gone');
    const modules = JSON.parse(
      run(project, [autolinking, 'resolve', '--platform', 'android', '--json']).stdout,
    );
    // The separators on both sides make `node_modules` match as a whole folder name. A source
    // folder without it in its path counts as the app's own code.
    const local = modules.modules
      .flatMap((module) => module.projects.map((project) => project.sourceDir))
      .filter((sourceDir) => !sourceDir.includes(`${path.sep}node_modules${path.sep}`));
    assert.deepEqual(local, []);
  });

  it('allows cleartext traffic in the debug builds only', async () => {
    const main = AndroidConfig.Manifest.getMainApplicationOrThrow(await manifestOf('main'));
    assert.equal(main.$['android:usesCleartextTraffic'], 'false');
    // The variants are read from the generated folders, so one that a template adds later is
    // checked without a change here.
    const variants = readdirSync(path.join(android, 'app', 'src')).filter((variant) =>
      existsSync(path.join(android, 'app', 'src', variant, 'AndroidManifest.xml')),
    );
    assert.ok(variants.includes('debug'), 'a debug manifest exists');
    for (const variant of variants.filter((name) => name !== 'main')) {
      const application = (await manifestOf(variant)).manifest.application?.[0];
      const cleartext = application?.$?.['android:usesCleartextTraffic'];
      // Compares two booleans, so it works both ways: a variant named `debug…` must say `true`,
      // and any other must not. A missing attribute counts as not allowed.
      assert.equal(
        cleartext === 'true',
        variant.startsWith('debug'),
        `cleartext in ${variant}: ${cleartext}`,
      );
    }
  });

  it('is the app bg.lumeq.app, version 0.2.0 with the code of LUMEQ_VERSION_CODE, with Hermes', () => {
    const gradle = read('app', 'build.gradle');
    assert.match(gradle, /^\s*applicationId 'bg\.lumeq\.app'$/m);
    assert.match(gradle, /^\s*namespace 'bg\.lumeq\.app'$/m);
    // The anchors with the `m` flag match a whole line, so `versionCode 230` does not pass for 23.
    assert.match(gradle, new RegExp(`^\\s*versionCode ${VERSION_CODE}$`, 'm'));
    assert.match(gradle, /^\s*versionName "0\.2\.0"$/m);
    assert.match(read('gradle.properties'), /^hermesEnabled=true$/m);
  });

  it('shrinks the release with R8 and keeps its native debug symbols for the store', () => {
    const properties = read('gradle.properties');
    assert.match(properties, /^android\.enableMinifyInReleaseBuilds=true$/m);
    assert.match(properties, /^android\.enableShrinkResourcesInReleaseBuilds=true$/m);
    const gradle = read('app', 'build.gradle');
    // The search for `release {` starts at `buildTypes {`, because the signing settings can hold a
    // block of the same name earlier in the file.
    const release = gradle.slice(gradle.indexOf('release {', gradle.indexOf('buildTypes {')));
    // Cut at the first closing brace indented by eight spaces, the end of the release block, so
    // that a match in a later block does not count. It depends on the indentation of the generated
    // file.
    assert.match(release.slice(0, release.indexOf('\n        }')), /ndk \{ debugSymbolLevel 'FULL' \}/);
    assert.match(release, /minifyEnabled enableMinifyInReleaseBuilds/);
  });

  it('opens the public pages of the service host (verified) and lumeq:// links in the app', async () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(await manifestOf('main'));
    // Flattened to plain objects for comparison. Categories are sorted, so their order in the
    // manifest is free, while the order of the `data` entries is compared as it stands.
    const filters = (activity['intent-filter'] ?? []).map((filter) => ({
      autoVerify: filter.$?.['android:autoVerify'] === 'true',
      actions: (filter.action ?? []).map(({ $ }) => $['android:name']),
      categories: (filter.category ?? []).map(({ $ }) => $['android:name']).sort(),
      data: (filter.data ?? []).map(({ $ }) => $),
    }));
    const view = 'android.intent.action.VIEW';
    const categories = ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'];
    const appLinks = filters.filter((filter) => filter.autoVerify);
    assert.equal(appLinks.length, 1);
    assert.deepEqual(appLinks[0].actions, [view]);
    assert.deepEqual(appLinks[0].categories, categories);
    const https = (extra) => ({ 'android:scheme': 'https', 'android:host': 'lumeq.example', ...extra });
    // `path` matches one exact address and `pathPrefix` whatever starts with it: `/ad/5` opens in
    // the app, while `/search/x` stays in the browser.
    assert.deepEqual(appLinks[0].data, [
      https({ 'android:path': '/' }),
      https({ 'android:path': '/search' }),
      https({ 'android:pathPrefix': '/ad/' }),
      https({ 'android:path': '/terms' }),
      https({ 'android:path': '/privacy' }),
    ]);
    const scheme = filters.filter((filter) => filter.data.some((data) => data['android:scheme'] === 'lumeq'));
    assert.equal(scheme.length, 1);
    assert.deepEqual(scheme[0].actions, [view]);
    assert.deepEqual(scheme[0].categories, categories);
  });

  it('draws the system bars, the root view and the starting window dark', () => {
    assert.doesNotMatch(prebuildOutput, /Install expo-system-ui/);
    assert.match(
      read('app', 'src', 'main', 'res', 'values', 'strings.xml'),
      /name="expo_system_ui_user_interface_style"[^>]*>dark</,
    );
    const colors = read('app', 'src', 'main', 'res', 'values', 'colors.xml');
    assert.match(colors, /<color name="activityBackground">#07111F<\/color>/);
    assert.match(colors, /<color name="splashscreen_background">#07111F<\/color>/);
    const styles = read('app', 'src', 'main', 'res', 'values', 'styles.xml');
    // Two styles set `android:windowBackground`, so the splash colour is looked for only from the
    // splash theme onwards.
    const splash = styles.slice(styles.indexOf('name="Theme.App.SplashScreen"'));
    assert.match(splash, /<item name="android:windowBackground">@color\/splashscreen_background<\/item>/);
    assert.match(styles, /<item name="android:windowBackground">@color\/activityBackground<\/item>/);
  });

  it('declares Bulgarian as its language, without right-to-left mirroring, and leaves back to the app', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(await manifestOf('main'));
    assert.equal(application.$['android:localeConfig'], '@xml/locales_config');
    assert.equal(application.$['android:supportsRtl'], 'false');
    // Attribute values are strings in the parsed manifest, so these compare with 'false' and not
    // with the boolean.
    assert.equal(application.$['android:enableOnBackInvokedCallback'], 'false');
    const locales = [
      ...read('app', 'src', 'main', 'res', 'xml', 'locales_config.xml').matchAll(/android:name="([^"]+)"/g),
    ];
    assert.deepEqual(
      locales.map(([, name]) => name),
      ['bg'],
    );
  });

  it('signs a release with the upload key named by the environment, and stores no key', () => {
    const gradle = read('app', 'build.gradle');
    assert.match(gradle, /System\.getenv\('LUMEQ_UPLOAD_STORE_FILE'\)/);
    for (const name of [
      'LUMEQ_UPLOAD_STORE_PASSWORD',
      'LUMEQ_UPLOAD_KEY_ALIAS',
      'LUMEQ_UPLOAD_KEY_PASSWORD',
    ]) {
      assert.match(gradle, new RegExp(`System\\.getenv\\('${name}'\\)`));
    }
    const buildTypes = gradle.slice(gradle.indexOf('buildTypes {'));
    const release = buildTypes.slice(buildTypes.indexOf('release {'));
    // With no store file named in the environment the release falls back to the debug key, so it
    // can be built without the upload key.
    assert.match(
      release,
      /signingConfig\(lumeqUploadStoreFile \? signingConfigs\.release : signingConfigs\.debug\)/,
    );
    // The only password in the project is the template's well-known one of its debug keystore.
    const passwords = [...gradle.matchAll(/(?:storePassword|keyPassword)\s+'([^']*)'/g)].map(
      ([, value]) => value,
    );
    // The pattern wants a quoted value right after the keyword, so passwords read through
    // `System.getenv` are not collected. The set folds the store and key passwords, both
    // `android`, into one.
    assert.deepEqual([...new Set(passwords)], ['android']);
  });
});

describe('the build settings', () => {
  // The release cases build on each other: no origin, then an http one, then a valid origin
  // without a version code, so each reaches the next check of the settings.
  for (const [title, env, message] of [
    [
      'a release without a service origin',
      { LUMEQ_BUILD: 'release' },
      /A release build needs LUMEQ_SERVICE_ORIGIN/,
    ],
    [
      'a release with an http origin',
      { LUMEQ_BUILD: 'release', LUMEQ_SERVICE_ORIGIN: 'http://10.0.2.2:8787' },
      /A release build needs LUMEQ_SERVICE_ORIGIN, the https origin of the service/,
    ],
    [
      'a release without a version code',
      { LUMEQ_BUILD: 'release', LUMEQ_SERVICE_ORIGIN: ORIGIN },
      /A release build needs LUMEQ_VERSION_CODE/,
    ],
    ['an unknown kind of build', { LUMEQ_BUILD: 'production' }, /LUMEQ_BUILD must be "debug" or "release"/],
  ]) {
    it(`stop ${title} with a clear message`, () => {
      // `config` only evaluates the app's settings and generates nothing. `project` is read inside
      // the test because the loop around it runs before the `before` hook has set it.
      const result = run(project, [expoCli, 'config', '--json'], buildEnv(env));
      assert.notEqual(result.status, 0);
      // A non-zero status alone could come from an unrelated failure; the message ties it to the
      // setting under test.
      assert.match(`${result.stdout}\n${result.stderr}`, message);
    });
  }
});
