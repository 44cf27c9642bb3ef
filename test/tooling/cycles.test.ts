/*
 * Checks the search for import cycles on two levels. Fixture folders are read into a graph,
 * reduced to groups of files that import each other, and turned into one printable walk per group;
 * the command's report and exit code are checked on the same folders. Small hand-written graphs
 * then test the grouping and the walk without any files.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  buildImportGraph,
  checkRoots,
  cyclePath,
  cyclicComponents,
  type ImportGraph,
} from '../../scripts/check-cycles';

const fixtures = path.join(import.meta.dirname, 'fixtures');
/**
 * Makes paths relative to the folder and joins them with `/`, so the expected names also hold
 * where the system separates paths with a backslash.
 */
const names = (files: string[], root: string) =>
  files.map((file) => path.relative(root, file).split(path.sep).join('/'));

describe('import cycles in fixture folders', () => {
  // `cycles` lists the expected groups in order, and `walk` is the path through the first group,
  // which ends with the file it began with.
  it.each([
    // a imports b, b re-exports c (spelled c.js), c imports a for its side effects; outside only imports a.
    { folder: 'cycle', cycles: [['a.ts', 'b.ts', 'c.ts']], walk: ['a.ts', 'b.ts', 'c.ts', 'a.ts'] },
    // The way back to a is `import type`, `import { type ... }` or `export type ... from`.
    { folder: 'type-only', cycles: [], walk: [] },
    // The way back to a is an import() inside a function, loaded later.
    { folder: 'dynamic', cycles: [], walk: [] },
    // a imports './parts', which is parts/index.ts.
    {
      folder: 'folder-index',
      cycles: [['a.ts', 'parts/index.ts']],
      walk: ['a.ts', 'parts/index.ts', 'a.ts'],
    },
  ])('$folder', ({ folder, cycles, walk }) => {
    const root = path.join(fixtures, folder);
    const graph = buildImportGraph(root);
    const components = cyclicComponents(graph);
    expect(components.map((component) => names(component, root))).toEqual(cycles);
    // Folders without a cycle have no first group, so there is no walk to compare.
    if (components[0]) expect(names(cyclePath(graph, components[0]), root)).toEqual(walk);
  });

  it('fails with the files and one cycle, and passes with a count per folder', () => {
    const lines: string[] = [];
    // The return value serves as the exit code: 1 when a cycle is found, 0 when there is none. The
    // report goes to the callback, which collects it here.
    expect(checkRoots([path.join(fixtures, 'cycle')], (line) => lines.push(line))).toBe(1);
    expect(lines.join('\n')).toContain(
      'cycle: test/tooling/fixtures/cycle/a.ts -> test/tooling/fixtures/cycle/b.ts -> test/tooling/fixtures/cycle/c.ts -> test/tooling/fixtures/cycle/a.ts',
    );
    // On an array `toContain` compares whole elements, so this looks for exactly that line, indent
    // included. The file imports the cycle but nothing in the cycle imports it back, so it must
    // not be listed.
    expect(lines).not.toContain('  test/tooling/fixtures/cycle/outside.ts');

    // Emptied so that the second run's report can be compared as a whole.
    lines.length = 0;
    const clean = ['test/tooling/fixtures/type-only', 'test/tooling/fixtures/dynamic'];
    expect(checkRoots(clean, (line) => lines.push(line))).toBe(0);
    expect(lines).toEqual([
      'no import cycles in test/tooling/fixtures/type-only/ (4 files) and test/tooling/fixtures/dynamic/ (2 files)',
    ]);
  });
});

describe('strongly connected components', () => {
  // Each key is a file and its list the files it imports.
  const graphOf = (edges: Record<string, string[]>): ImportGraph => new Map(Object.entries(edges));

  // A group needs a way back to its start. In the case of two cycles, b leads to c but nothing
  // leads from c or d to a or b, so they stay two groups; in the last case s reaches the loop but
  // is not reached from it, so it is left out. A single file counts only if it imports itself.
  it.each<{ name: string; edges: Record<string, string[]>; cycles: string[][] }>([
    { name: 'a chain has none', edges: { a: ['b'], b: ['c'], c: [] }, cycles: [] },
    { name: 'a file importing itself', edges: { a: ['a', 'b'], b: [] }, cycles: [['a']] },
    {
      name: 'two cycles joined one way stay apart',
      edges: { a: ['b'], b: ['a', 'c'], c: ['d'], d: ['c'] },
      cycles: [
        ['a', 'b'],
        ['c', 'd'],
      ],
    },
    {
      name: 'a long loop reached from a side branch is one component',
      edges: { s: ['a'], a: ['b'], b: ['c'], c: ['d'], d: ['a'] },
      cycles: [['a', 'b', 'c', 'd']],
    },
  ])('$name', ({ edges, cycles }) => {
    expect(cyclicComponents(graphOf(edges))).toEqual(cycles);
  });

  it('walks the shortest way round', () => {
    // All three files form one group, yet a also imports c directly, so the walk is a, c, a and
    // leaves out the longer way through b.
    const graph = graphOf({ a: ['b', 'c'], b: ['c'], c: ['a'] });
    expect(cyclePath(graph, ['a', 'b', 'c'])).toEqual(['a', 'c', 'a']);
  });
});
