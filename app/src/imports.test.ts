// The libraries of the app open one another's pages through the route table, never by importing each other's
// screens; this keeps the modules free of import cycles (type-only imports aside, which vanish at build).
import path from 'node:path';

import { importsOf, sourceFiles } from './test/moduleImports';

const root = __dirname;

it('has no import cycles among its modules', () => {
  const imports = new Map<string, string[]>();
  for (const file of sourceFiles(root)) {
    // A require inside a function runs later, so it closes no cycle.
    imports.set(file, importsOf(file, { build: 'any', requires: false }));
  }
  const cycles: string[] = [];
  const state = new Map<string, 'open' | 'done'>();
  const visit = (file: string, trail: string[]): void => {
    state.set(file, 'open');
    for (const target of imports.get(file) ?? []) {
      if (state.get(target) === 'open') {
        const cycle = [...trail.slice(trail.indexOf(target)), file, target];
        cycles.push(cycle.map((step) => path.relative(root, step)).join(' → '));
      } else if (state.get(target) === undefined) visit(target, [...trail, file]);
    }
    state.set(file, 'done');
  };
  for (const file of imports.keys()) if (state.get(file) === undefined) visit(file, []);
  expect(cycles).toEqual([]);
});
