// The app's own modules that a source file imports, as the build resolves them: read from the text, for the
// checks that walk the modules' imports.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/** The app's source files under `folder`, tests aside. */
export function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const file = path.join(folder, name);
    if (statSync(file).isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [file] : [];
  });
}

/** The endings a module's name is tried with, in order: the browser build's files first, or the others. */
const ENDINGS = {
  web: ['.web.tsx', '.web.ts', '.tsx', '.ts', '/index.ts', '/index.tsx'],
  any: ['.ts', '.tsx', '.web.ts', '/index.ts', '/index.tsx'],
};

/**
 * The app's modules that `file` imports at once: its static imports and exports (types aside), and with
 * `requires` its require calls too; never import(), which loads later.
 */
export function importsOf(
  file: string,
  options: { build: keyof typeof ENDINGS; requires: boolean },
): string[] {
  const text = readFileSync(file, 'utf8');
  const specifiers = [
    ...text.matchAll(/^(?:import|export)\s+(?!type\b)[^'";]*?from\s+'(\.[^']+)'/gm),
    ...(options.requires ? text.matchAll(/\brequire\('(\.[^']+)'\)/g) : []),
  ].map((match) => match[1]!);
  return specifiers
    .map((specifier) => {
      const base = path.resolve(path.dirname(file), specifier);
      return ENDINGS[options.build].map((end) => base + end).find((candidate) => existsSync(candidate));
    })
    .filter((target): target is string => target !== undefined);
}
