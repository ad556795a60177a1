// The start-up script holds what the first screen needs; the pages not shown at start load in a module of their
// own after it (main/laterPages.tsx, through import()). A static import of one of their modules from the
// start-up's would bring it, and all it imports, back into the start-up script.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = __dirname;

/** The browser build's module for `specifier` imported from `from`. */
function resolved(from: string, specifier: string): string | undefined {
  const base = path.resolve(path.dirname(from), specifier);
  const ends = ['.web.tsx', '.web.ts', '.tsx', '.ts', '/index.ts', '/index.tsx'];
  return ends.map((end) => base + end).find((candidate) => existsSync(candidate));
}

/** The app's modules that `file` imports at once: static imports and requires, not import() nor types. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const specifiers = [
    ...text.matchAll(/^(?:import|export)\s+(?!type\b)[^'";]*?from\s+'(\.[^']+)'/gm),
    ...text.matchAll(/\brequire\('(\.[^']+)'\)/g),
  ].map((match) => match[1]!);
  return specifiers
    .map((specifier) => resolved(file, specifier))
    .filter((target): target is string => target !== undefined);
}

function reachedFrom(entry: string): Set<string> {
  const reached = new Set<string>();
  const visit = (file: string): void => {
    if (reached.has(file)) return;
    reached.add(file);
    importsOf(file).forEach(visit);
  };
  visit(entry);
  return reached;
}

it('keeps the later pages and what only they use out of the start-up', () => {
  const reached = [...reachedFrom(path.join(root, 'main/main.tsx'))].map((file) => path.relative(root, file));
  const later = [
    'main/laterPages.tsx',
    'account/index.ts',
    'editor/index.ts',
    'messages/index.ts',
    'browse/index.ts',
    'auth/pages.ts',
    'auth/AuthPage.tsx',
    'ui/index.ts',
    'ui/dialogs.tsx',
  ];
  expect(reached.filter((file) => later.includes(file))).toEqual([]);
  // The walk itself reaches the first screen.
  expect(reached).toEqual(
    expect.arrayContaining(['main/MainShell.tsx', 'browse/HomePage.tsx', 'ui/start.ts']),
  );
});
