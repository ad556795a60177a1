import type { ConfigContext, ExpoConfig } from 'expo/config';

import { version } from './package.json';
import APP_LINK_PATHS from './src/ui/appLinks.json';

/**
 * Build settings, read when the app is built (never at run time):
 *
 * - LUMEQ_SERVICE_ORIGIN: the service origin, such as https://lumeq.bg. The browser build talks to the
 *   origin it is served from when this is empty; an Android debug build to the emulator's host.
 * - LUMEQ_OBJECT_STORE_SUFFIX: the host suffix of the object store that serves photos (begins with a dot).
 * - LUMEQ_BUILD: "release" for a build that goes to people, "debug" (the default) otherwise. A release
 *   needs an https LUMEQ_SERVICE_ORIGIN. A release variant asked of the Expo CLI
 *   (`expo run:android --variant release`) and the release bundling step of Gradle (`export:embed --dev
 *   false`) count as a release too, so a forgotten LUMEQ_BUILD cannot slip an http origin into one.
 * - LUMEQ_VERSION_CODE: Android's versionCode, a whole number from 1 to 2100000000 that grows with every
 *   upload to the store (the store refuses a code it has seen). A release needs it; a debug build takes 1.
 *   The version name people see is the app's package.json version.
 */

type Env = Record<string, string | undefined>;

/** The app's own link scheme (lumeq://…), always opened by the app. */
export const LINK_SCHEME = 'lumeq';

/** The value of a command-line option (`--name value` or `--name=value`), or undefined. */
function option(argv: readonly string[], name: string): string | undefined {
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === name) return argv[i + 1];
    if (arg?.startsWith(name + '=')) return arg.slice(name.length + 1);
  }
  return undefined;
}

/** Whether this evaluation of the config is for a release build (see the header). */
export function isRelease(env: Env, argv: readonly string[]): boolean {
  const build = (env.LUMEQ_BUILD ?? '').trim();
  if (build === 'release') return true;
  if (build !== '' && build !== 'debug') {
    throw new Error(`LUMEQ_BUILD must be "debug" or "release", not "${env.LUMEQ_BUILD}".`);
  }
  if (argv.includes('run:android') && /^release/i.test(option(argv, '--variant') ?? '')) return true;
  return argv.includes('export:embed') && option(argv, '--dev') === 'false';
}

/**
 * The service origin of this build: '' when none is set (and the build is not a release), otherwise the
 * origin of LUMEQ_SERVICE_ORIGIN without a trailing slash. A release needs an https origin.
 */
export function serviceOrigin(env: Env, release: boolean): string {
  const value = (env.LUMEQ_SERVICE_ORIGIN ?? '').trim();
  const needed =
    'A release build needs LUMEQ_SERVICE_ORIGIN, the https origin of the service (such as https://lumeq.bg)';
  if (value === '') {
    if (release) throw new Error(`${needed}; it is not set.`);
    return '';
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`LUMEQ_SERVICE_ORIGIN must be an origin such as https://lumeq.bg, not "${value}".`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`LUMEQ_SERVICE_ORIGIN must be an http or https origin, not "${value}".`);
  }
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
    throw new Error(`LUMEQ_SERVICE_ORIGIN must be an origin without a path, query or user, not "${value}".`);
  }
  if (release && url.protocol !== 'https:') throw new Error(`${needed}, not "${value}".`);
  return url.origin;
}

/**
 * The VIEW filter with autoVerify for the public pages on the service host (an https origin only): the paths
 * that the app's route table marks as opened in the app (src/ui/appLinks.json, kept equal to it by its test).
 */
export function appLinkFilters(origin: string): NonNullable<ExpoConfig['android']>['intentFilters'] {
  if (!origin.startsWith('https://')) return [];
  const { hostname, port } = new URL(origin);
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: APP_LINK_PATHS.map((path) => ({
        scheme: 'https',
        host: hostname,
        ...(port ? { port } : {}),
        ...path,
      })),
    },
  ];
}

/** The largest versionCode Google Play takes. */
const MAX_VERSION_CODE = 2_100_000_000;

/** Android's versionCode of this build (see the header): required for a release, 1 for a debug build. */
export function versionCode(env: Env, release: boolean): number {
  const value = (env.LUMEQ_VERSION_CODE ?? '').trim();
  if (value === '') {
    if (release) {
      throw new Error(
        'A release build needs LUMEQ_VERSION_CODE, a whole number above the last one uploaded to the store; it is not set.',
      );
    }
    return 1;
  }
  const code = /^[1-9][0-9]*$/.test(value) ? Number(value) : NaN;
  if (!(code <= MAX_VERSION_CODE)) {
    throw new Error(
      `LUMEQ_VERSION_CODE must be a whole number from 1 to ${MAX_VERSION_CODE}, not "${value}".`,
    );
  }
  return code;
}

export function lumeqConfig(config: ConfigContext['config'], env: Env, argv: readonly string[]): ExpoConfig {
  const release = isRelease(env, argv);
  const origin = serviceOrigin(env, release);
  return {
    ...config,
    name: 'Lumeq',
    slug: 'lumeq',
    version,
    scheme: LINK_SCHEME,
    orientation: 'portrait',
    icon: './assets/icon-512.png',
    userInterfaceStyle: 'dark',
    backgroundColor: '#07111F',
    android: {
      package: 'bg.lumeq.app',
      versionCode: versionCode(env, release),
      adaptiveIcon: { foregroundImage: './assets/icon-512.png', backgroundColor: '#07111F' },
      // Exactly what the app uses: the network, the camera for "Направи снимка" (with the storage write that
      // the camera needs on Android 9 and older, see plugins/android-manifest.js). The photo picker needs no
      // permission. The rest, which the template and libraries would add, is removed from the merged manifest.
      permissions: ['android.permission.INTERNET', 'android.permission.CAMERA'],
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
        'android.permission.ACCESS_MEDIA_LOCATION',
      ],
      // React Native keeps its own back callback registered, so the app decides what back does (the newest
      // dialog or sheet, then the top page, then leaving the app); the system's predictive preview stays off.
      predictiveBackGestureEnabled: false,
      intentFilters: appLinkFilters(origin),
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/icon-512.png', lang: 'bg', name: 'Lumeq' },
    plugins: [
      'expo-secure-store',
      'expo-system-ui',
      ['expo-image-picker', { microphonePermission: false }],
      './plugins/android-manifest.js',
      './plugins/android-dark-start.js',
      './plugins/android-release-signing.js',
      './plugins/android-release-build.js',
    ],
    extra: {
      serviceOrigin: origin,
      objectStoreSuffix: env.LUMEQ_OBJECT_STORE_SUFFIX ?? '.r2.cloudflarestorage.com',
      passwordResetUrl: (env.LUMEQ_PASSWORD_RESET_URL ?? '').trim(),
    },
  };
}

export default ({ config }: ConfigContext): ExpoConfig => lumeqConfig(config, process.env, process.argv);
