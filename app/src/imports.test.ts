// The libraries of the app open one another's pages through the route table, never by importing each other's
// screens; this keeps the modules free of import cycles (type-only imports aside, which vanish at build).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const root = __dirname;

/**
 * Collects the paths below `folder` depth first. Test files are left out, so what they import
 * never counts towards a cycle.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const file = path.join(folder, name);
    if (statSync(file).isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [file] : [];
  });
}

/**
 * The first ending that exists on disk wins; a specifier that fits none gives undefined and drops
 * out of the graph.
 */
function resolved(from: string, specifier: string): string | undefined {
  const base = path.resolve(path.dirname(from), specifier);
  const candidates = ['.ts', '.tsx', '.web.ts', '/index.ts', '/index.tsx'].map((end) => base + end);
  return candidates.find((candidate) => existsSync(candidate));
}

it('has no import cycles among its modules', () => {
  const imports = new Map<string, string[]>();
  for (const file of sourceFiles(root)) {
    const text = readFileSync(file, 'utf8');
    // `[^'";]*?` also crosses line breaks, so an import list spread over several lines is found.
    // `import type` is skipped, but a `type` inside the braces is not: `import { field, type Api
    // }` still counts.
    const targets = [...text.matchAll(/^(?:import|export)\s+(?!type\b)[^'";]*?from\s+'(\.[^']+)'/gm)]
      .map((match) => resolved(file, match[1]!))
      .filter((target): target is string => target !== undefined);
    imports.set(file, targets);
  }
  const cycles: string[] = [];
  // A file without an entry is unvisited; "open" means it is on the path being walked now.
  const state = new Map<string, 'open' | 'done'>();
  const visit = (file: string, trail: string[]): void => {
    state.set(file, 'open');
    for (const target of imports.get(file) ?? []) {
      if (state.get(target) === 'open') {
        // `trail` ends before `file`: with trail [a, b], file c and target a this gives a, b, c,
        // a.
        const cycle = [...trail.slice(trail.indexOf(target)), file, target];
        cycles.push(cycle.map((step) => path.relative(root, step)).join(' → '));
      } else if (state.get(target) === undefined) visit(target, [...trail, file]);
    }
    // A finished file met again by another path is neither walked twice nor taken for a cycle.
    state.set(file, 'done');
  };
  for (const file of imports.keys()) if (state.get(file) === undefined) visit(file, []);
  expect(cycles).toEqual([]);
});
