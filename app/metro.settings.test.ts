// The bundler's resolution of the app's settings: what each build leaves out, and what it keeps.
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withLumeqSettings } = require('./metro.settings') as {
  withLumeqSettings: (config: object) => {
    resolver: { resolveRequest: (context: object, moduleName: string, platform: string) => unknown };
  };
};

type Resolved = { type: string; filePath?: string };

function resolve(moduleName: string, from: string, platform: string): Resolved {
  const config = withLumeqSettings({ resolver: {}, transformer: {} });
  const context = {
    originModulePath: path.join(__dirname, '..', 'node_modules', from),
    resolveRequest: (_: object, name: string): Resolved => ({
      type: 'sourceFile',
      filePath: `found ${name}`,
    }),
  };
  return config.resolver.resolveRequest(context, moduleName, platform) as Resolved;
}

const ANIMATION = 'react-native-reanimated';
const FOUND = { type: 'sourceFile', filePath: `found ${ANIMATION}` };

describe("the animation library's place in the builds", () => {
  it.each([
    // The browser's photo viewer zooms with the gesture library alone, which does without the animation
    // library when it is missing: its 750 KB stay out of the viewer's module.
    [
      'left out of the gesture library in the browser',
      'web',
      'react-native-gesture-handler/lib/module/x.js',
      { type: 'empty' },
    ],
    [
      'kept for the gesture library on the phone',
      'android',
      'react-native-gesture-handler/lib/module/x.js',
      FOUND,
    ],
    ['kept for any other library that imports it', 'web', 'react-native-zoom-toolkit/lib/module/x.js', FOUND],
  ])('is %s', (_, platform, from, expected) => {
    expect(resolve(ANIMATION, from, platform)).toEqual(expected);
  });
});
