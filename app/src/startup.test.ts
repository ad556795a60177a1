// The start-up script holds what the first screen needs; the pages not shown at start load in a module of their
// own after it (main/laterPages.tsx, through import()). A static import of one of their modules from the
// start-up's would bring it, and all it imports, back into the start-up script.
import path from 'node:path';

import { importsOf } from './test/moduleImports';

const root = __dirname;

function reachedFrom(entry: string): Set<string> {
  const reached = new Set<string>();
  const visit = (file: string): void => {
    if (reached.has(file)) return;
    reached.add(file);
    importsOf(file, { build: 'web', requires: true }).forEach(visit);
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
