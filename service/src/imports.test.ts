// The modules of the service import one another in one direction: the wiring at the top, then the search, the
// resources, security, http and db. A cycle, type imports included, would tie two layers into one, so this
// walks every relative import of the source.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.dirname(fileURLToPath(import.meta.url));

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const file = path.join(folder, name);
    if (statSync(file).isDirectory()) return sourceFiles(file);
    return name.endsWith('.ts') && !name.endsWith('.test.ts') ? [file] : [];
  });
}

/** Every module a file names in an import or export, with `import type` and `export type` counted. */
export function importedModules(file: string, text: string): string[] {
  return [...text.matchAll(/^(?:import|export)\b[^'";]*?from\s+'(\.[^']+)'/gm)].map((match) =>
    path.resolve(path.dirname(file), match[1]!),
  );
}

/** The cycles among the modules, each written as the files it runs through. */
export function cycles(imports: ReadonlyMap<string, readonly string[]>): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const visit = (file: string, trail: string[]): void => {
    state.set(file, 'open');
    for (const target of imports.get(file) ?? []) {
      if (state.get(target) === 'open') found.push([...trail.slice(trail.indexOf(target)), file, target]);
      else if (state.get(target) === undefined) visit(target, [...trail, file]);
    }
    state.set(file, 'done');
  };
  for (const file of imports.keys()) if (state.get(file) === undefined) visit(file, []);
  return found;
}

it('finds a cycle through a type import', () => {
  const imports = new Map([['/a.ts', importedModules('/a.ts', "import type { B } from './b.ts';\n")]]);
  imports.set('/b.ts', importedModules('/b.ts', "import {\n  a,\n  type A,\n} from './a.ts';\n"));
  assert.deepEqual(cycles(imports), [['/a.ts', '/b.ts', '/a.ts']]);
});

it('has no import cycles among its modules, type imports included', () => {
  const imports = new Map<string, string[]>();
  for (const file of sourceFiles(root)) imports.set(file, importedModules(file, readFileSync(file, 'utf8')));
  const found = cycles(imports).map((cycle) => cycle.map((file) => path.relative(root, file)).join(' → '));
  assert.deepEqual(found, []);
});
