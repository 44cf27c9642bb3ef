/*
 * Searches source text for values that www/ and server/ modules export and a test names, but no
 * other file outside the tests does. trackedTree lists the paths with git and reads them into a
 * map from path to text. testOnlyExports sees that map alone, so one test can feed it a small
 * made-up tree and the other the real one.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));

const isTest = (path: string) => /^(test|e2e)\//.test(path) || /\.test\.ts$/.test(path);

/**
 * Values the app's modules export that no other module of the app names, but a test does: a test
 * should reach code through what the app itself calls. Types are left alone (they cost nothing at
 * run time and describe a contract).
 */
function testOnlyExports(files: ReadonlyMap<string, string>): string[] {
  const appFiles = [...files.keys()].filter((path) => !isTest(path));
  const testFiles = [...files.keys()].filter(isTest);
  const found: string[] = [];
  for (const path of appFiles.filter((p) => /^(www|server)\//.test(p))) {
    const text = files.get(path) ?? '';
    for (const [, name] of text.matchAll(
      /^export\s+(?:async\s+)?(?:function\*?|const|let|class|enum)\s+(\w+)/gm,
    )) {
      // The search is for the whole word in plain text, so a mention in a comment or a string
      // counts as a use too.
      const named = new RegExp(`\\b${name}\\b`);
      const elsewhere = (others: string[]) =>
        others.some((other) => other !== path && named.test(files.get(other) ?? ''));
      // A name that tests do not mention either is left out, as `unused` in the first test below.
      if (!elsewhere(appFiles) && elsewhere(testFiles)) found.push(`${path}: ${name}`);
    }
  }
  return found;
}

function trackedTree(): Map<string, string> {
  // `--others` with `--exclude-standard` adds files git does not track yet but does not ignore, so
  // a new module is checked before it is added.
  const listed = execFileSync(
    'git',
    [
      'ls-files',
      '--cached',
      '--others',
      '--exclude-standard',
      '--',
      'www',
      'server',
      'scripts',
      'bench',
      'wire',
      'test',
      'e2e',
    ],
    { cwd: root, encoding: 'utf8' },
  );
  const paths = listed.split('\n').filter((path) => /\.(ts|mts|js|mjs)$/.test(path));
  return new Map(paths.map((path) => [path, readFileSync(join(root, path), 'utf8')]));
}

describe('exports', () => {
  it('finds a value only a test imports, and not one the app uses or a type', () => {
    const files = new Map([
      [
        'www/lib/a.ts',
        'export function used() {}\nexport const forTests = 1;\nexport type Shape = {};',
      ],
      ['www/app/b.ts', "import { used } from '../lib/a';\nexport const unused = 2;"],
      ['test/client/a.test.ts', "import { forTests, used, type Shape } from '../../www/lib/a';"],
    ]);
    expect(testOnlyExports(files)).toEqual(['www/lib/a.ts: forTests']);
  });

  it('the tree exports nothing for tests alone', () => {
    expect(testOnlyExports(trackedTree())).toEqual([]);
  });
});
