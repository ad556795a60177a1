// The build settings: which builds count as a release, the service origin a build may have, the version a
// build carries, and the links Android opens in the app.
import { appLinkFilters, isRelease, lumeqConfig, serviceOrigin, versionCode } from './app.config';
import { version } from './package.json';

/**
 * On its own this prefix holds neither `run:android` nor `export:embed`, so with it `isRelease`
 * depends on LUMEQ_BUILD alone; the rows append the command that matters.
 */
const CLI = ['/usr/bin/node', '/app/node_modules/expo/bin/cli'];

describe('a release build', () => {
  // LUMEQ_BUILD=release decides before the arguments are read; empty or "debug" falls through to
  // them. The variant matches by its beginning, so `releaseStaging` counts, and a missing
  // `--variant` is read as an empty string, which does not. Arguments are compared whole, so the
  // browser's `export` is not taken for `export:embed`.
  it.each<[string, Record<string, string>, string[], boolean]>([
    ['nothing set', {}, [...CLI, 'prebuild'], false],
    ['LUMEQ_BUILD=debug', { LUMEQ_BUILD: 'debug' }, [...CLI, 'start'], false],
    ['LUMEQ_BUILD=release', { LUMEQ_BUILD: 'release' }, [...CLI, 'prebuild'], true],
    ['run:android --variant release', {}, [...CLI, 'run:android', '--variant', 'release'], true],
    ['run:android --variant=releaseStaging', {}, [...CLI, 'run:android', '--variant=releaseStaging'], true],
    ['run:android --variant debug', {}, [...CLI, 'run:android', '--variant', 'debug'], false],
    ['run:android without a variant', {}, [...CLI, 'run:android'], false],
    [
      'the release bundling step',
      {},
      [...CLI, 'export:embed', '--platform', 'android', '--dev', 'false'],
      true,
    ],
    [
      'the debug bundling step',
      {},
      [...CLI, 'export:embed', '--platform', 'android', '--dev', 'true'],
      false,
    ],
    ['the browser export', {}, [...CLI, 'export', '--platform', 'web'], false],
  ])('is known from %s', (_, env, argv, release) => {
    expect(isRelease(env, argv)).toBe(release);
  });

  // The setting is compared with its case, unlike the Gradle variant, so `Release` throws rather
  // than quietly giving a debug build.
  it.each(['Release', 'prod', 'yes'])('refuses LUMEQ_BUILD=%s with the values it takes', (value) => {
    expect(() => isRelease({ LUMEQ_BUILD: value }, CLI)).toThrow(
      `LUMEQ_BUILD must be "debug" or "release", not "${value}".`,
    );
  });
});

describe('the service origin', () => {
  // In the fourth row the spaces are trimmed, then URL parsing lowers the case of the host and
  // keeps the port, since 8443 is not the https default. Plain http passes only because those rows
  // are not releases.
  it.each<[string, boolean, string]>([
    ['', false, ''],
    ['https://lumeq.bg', true, 'https://lumeq.bg'],
    ['https://lumeq.bg/', true, 'https://lumeq.bg'],
    ['  https://Lumeq.BG:8443 ', true, 'https://lumeq.bg:8443'],
    ['http://10.0.2.2:8787', false, 'http://10.0.2.2:8787'],
    ['http://localhost:8787', false, 'http://localhost:8787'],
  ])('"%s" (release %s) gives "%s"', (value, release, origin) => {
    expect(serviceOrigin({ LUMEQ_SERVICE_ORIGIN: value }, release)).toBe(origin);
  });

  it.each<[string | undefined, string]>([
    [undefined, 'it is not set'],
    ['', 'it is not set'],
    ['http://lumeq.bg', 'not "http://lumeq.bg"'],
    ['http://10.0.2.2:8787', 'not "http://10.0.2.2:8787"'],
  ])('stops a release with %j: it needs https', (value, reason) => {
    // `toThrow` with a string looks for a part of the message, so this checks the beginning shared
    // by all four rows and the next expectation the ending that tells them apart.
    expect(() => serviceOrigin({ LUMEQ_SERVICE_ORIGIN: value }, true)).toThrow(
      'A release build needs LUMEQ_SERVICE_ORIGIN, the https origin of the service (such as https://lumeq.bg)',
    );
    expect(() => serviceOrigin({ LUMEQ_SERVICE_ORIGIN: value }, true)).toThrow(reason);
  });

  // The first value fails to parse as a URL, the second has the wrong protocol, and the rest carry
  // a path, a query or a user. The three messages differ but share the words checked below.
  it.each([
    'lumeq.bg',
    'ftp://lumeq.bg',
    'https://lumeq.bg/api',
    'https://lumeq.bg?x=1',
    'https://u:p@lumeq.bg',
  ])('refuses "%s" in any build', (value) => {
    expect(() => serviceOrigin({ LUMEQ_SERVICE_ORIGIN: value }, false)).toThrow(
      'LUMEQ_SERVICE_ORIGIN must be',
    );
  });
});

/**
 * A full set of release settings. The trailing slash of the origin has to be gone by the time the
 * config hands it to the app.
 */
const RELEASE = {
  LUMEQ_BUILD: 'release',
  LUMEQ_SERVICE_ORIGIN: 'https://lumeq.bg/',
  LUMEQ_VERSION_CODE: '7',
};

describe('the version', () => {
  it.each<[string, boolean, number]>([
    ['', false, 1],
    ['1', true, 1],
    [' 42 ', true, 42],
    ['2100000000', true, 2_100_000_000],
  ])('LUMEQ_VERSION_CODE "%s" (release %s) gives the code %d', (value, release, code) => {
    expect(versionCode({ LUMEQ_VERSION_CODE: value }, release)).toBe(code);
  });

  // `Number` alone would accept 2.5, 1e3 and 012; the digit pattern turns them into NaN, which
  // fails the upper bound check too. 2100000001 fits the pattern and is refused by the bound, one
  // above the largest code allowed.
  it.each(['0', '-3', '2.5', '1e3', '012', 'v7', '2100000001'])(
    'refuses the code "%s" in any build',
    (value) => {
      expect(() => versionCode({ LUMEQ_VERSION_CODE: value }, false)).toThrow(
        `LUMEQ_VERSION_CODE must be a whole number from 1 to 2100000000, not "${value}".`,
      );
    },
  );

  it('stops a release without a code, so two uploads cannot share one', () => {
    // The origin stays in place because `lumeqConfig` checks it before the code; without it the
    // error would be about the origin.
    const { LUMEQ_VERSION_CODE: _, ...withoutCode } = RELEASE;
    expect(() => lumeqConfig({}, withoutCode, [...CLI, 'prebuild'])).toThrow(
      'A release build needs LUMEQ_VERSION_CODE, a whole number above the last one uploaded to the store; it is not set.',
    );
  });

  it("names the version after the app's package and counts it from the setting", () => {
    const release = lumeqConfig({}, RELEASE, [...CLI, 'prebuild']);
    expect(release.version).toBe(version);
    expect(release.android?.versionCode).toBe(7);
    expect(lumeqConfig({}, {}, CLI).android?.versionCode).toBe(1);
  });
});

describe('the links Android opens in the app', () => {
  it('verifies the public pages of an https service host', () => {
    // `toEqual` compares the order too, so this list has to follow src/ui/appLinks.json. No `port`
    // key appears because the origin names none.
    expect(appLinkFilters('https://lumeq.bg')).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: [
          { scheme: 'https', host: 'lumeq.bg', path: '/' },
          { scheme: 'https', host: 'lumeq.bg', path: '/search' },
          { scheme: 'https', host: 'lumeq.bg', pathPrefix: '/ad/' },
          { scheme: 'https', host: 'lumeq.bg', path: '/terms' },
          { scheme: 'https', host: 'lumeq.bg', path: '/privacy' },
        ],
      },
    ]);
  });

  // Both return before the origin is parsed, which matters for the empty one: `new URL('')`
  // throws.
  it.each(['', 'http://10.0.2.2:8787'])('has no verified links for the origin "%s"', (origin) => {
    expect(appLinkFilters(origin)).toEqual([]);
  });

  it('keeps the lumeq scheme and hands the origin to the app in every build', () => {
    const debug = lumeqConfig({}, {}, CLI);
    expect(debug.scheme).toBe('lumeq');
    expect(debug.extra?.serviceOrigin).toBe('');
    const release = lumeqConfig({}, RELEASE, [...CLI, 'prebuild']);
    expect(release.scheme).toBe('lumeq');
    expect(release.extra?.serviceOrigin).toBe('https://lumeq.bg');
    // One filter carries all the paths, so the length stays 1 however many pages are listed.
    expect(release.android?.intentFilters).toHaveLength(1);
  });
});
