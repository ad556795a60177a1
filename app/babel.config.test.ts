// The builds' transform of the app's sources: every import of the widget toolkit names its component's own
// module, so that no source pulls the whole library (all its components) into start-up.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { transformSync } from '@babel/core';

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const file = path.join(folder, name);
    if (statSync(file).isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [file] : [];
  });
}

/** A source as a production build for `platform` transforms it. */
function built(file: string, code: string, platform: 'web' | 'android'): string {
  const saved = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    return (
      transformSync(code, {
        filename: file,
        cwd: __dirname,
        caller: { name: 'metro', bundler: 'metro', platform, isDev: false } as never,
      })?.code ?? ''
    );
  } finally {
    process.env.NODE_ENV = saved;
  }
}

/** The module names a source requires once the build for `platform` has transformed it. */
function requires(file: string, code: string, platform: 'web' | 'android'): string[] {
  return [...built(file, code, platform).matchAll(/require\("([^"]+)"\)/g)].map((match) => match[1]!);
}

it.each(['web', 'android'] as const)(
  'imports the widget toolkit by component, never its whole library, in the %s build',
  (platform) => {
    const wholeLibrary: string[] = [];
    const byComponent = new Set<string>();
    for (const file of sourceFiles(path.join(__dirname, 'src'))) {
      const code = readFileSync(file, 'utf8');
      if (!code.includes("from 'react-native-paper'")) continue;
      for (const name of requires(file, code, platform)) {
        if (name === 'react-native-paper' || name === 'react-native-paper/lib/module/index.js')
          wholeLibrary.push(path.relative(__dirname, file));
        else if (name.startsWith('react-native-paper/')) byComponent.add(name);
      }
    }
    expect(wholeLibrary).toEqual([]);
    // The theme objects, which the toolkit's own table leaves out, come from their module as well.
    expect(byComponent).toContain('react-native-paper/lib/module/styles/themes/v3/DarkTheme');
  },
);

it('leaves the tests importing the toolkit as written', () => {
  const code = "import { Button } from 'react-native-paper';\nexport const B = Button;\n";
  const file = path.join(__dirname, 'src', 'example.tsx');
  const tested = transformSync(code, {
    filename: file,
    cwd: __dirname,
    caller: { name: 'babel-jest' } as never,
  });
  expect(tested?.code).toContain('require("react-native-paper")');
});
