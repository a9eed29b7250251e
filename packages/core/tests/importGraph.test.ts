/*
 * Reads the core's source files as text, builds a graph of their relative imports and fails if
 * that graph holds a circle. Folders are listed recursively, each file's imports become absolute
 * paths, and a depth-first walk reports the files along any circle it meets.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Every TypeScript file under a folder of the core. */
function sourcesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourcesUnder(path);
    return entry.name.endsWith('.ts') ? [path] : [];
  });
}

/** A file's relative imports and re-exports, type-only ones included. */
const relativeImport = /^\s*(?:import|export)\b[^'"]*?from\s+'(\.{1,2}\/[^']+)'/gm;

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  // Imports name the .js file, while the graph is keyed by absolute .ts paths, so './a.js' must
  // become a.ts to match.
  return [...text.matchAll(relativeImport)].map((match) =>
    resolve(dirname(file), (match[1] ?? '').replace(/\.js$/, '.ts')),
  );
}

/** Each import circle once, as the files along it, from the first found. */
function circles(files: readonly string[]): string[][] {
  const graph = new Map(files.map((file) => [file, importsOf(file)]));
  const found: string[][] = [];
  const done = new Set<string>();
  const visit = (file: string, path: string[]): void => {
    // Meeting a file already on the current path closes a circle: with the path a, b, c and b
    // next, the circle is b, c.
    const at = path.indexOf(file);
    if (at >= 0) {
      found.push(path.slice(at).map((step) => relative(root, step)));
      return;
    }
    // A finished file is not walked again, which keeps shared imports cheap. This check must
    // follow the path check above.
    if (done.has(file)) return;
    for (const next of graph.get(file) ?? []) visit(next, [...path, file]);
    done.add(file);
  };
  for (const file of files) visit(file, []);
  return found;
}

describe("the core's imports", () => {
  it('form no circle, counting type-only imports too', () => {
    const files = ['src', 'testing', 'scenarios'].flatMap((folder) =>
      sourcesUnder(join(root, folder)),
    );
    // Guards against a wrong root or an empty listing, with which the circle check would pass
    // without reading anything.
    expect(files.length).toBeGreaterThan(50);
    expect(circles(files)).toEqual([]);
  });
});
