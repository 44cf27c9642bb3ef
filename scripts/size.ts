/**
 * Builds the client and prints the gzipped size of every file in the output, then the two
 * budgets: the JavaScript and CSS loaded before home shows, and the whole client's.
 */
import { build } from 'vite';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = process.env.DOMIVO_DIST ?? join(root, 'dist');

const budgets = { startJs: 25, startCss: 4 };

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** The files the document names, and every chunk those import statically (an `import()` waits for use). */
function loadedBeforeHome(): Set<string> {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const named = [
    ...html.matchAll(/<(?:script|link)\b[^>]*(?:src|href)="\.\/([^"]+\.(?:js|css))"/g),
  ];
  const found = new Set(named.map((m) => m[1] ?? ''));
  const queue = [...found].filter((file) => file.endsWith('.js'));
  for (let file = queue.pop(); file !== undefined; file = queue.pop()) {
    const code = readFileSync(join(outDir, file), 'utf8');
    const dir = file.slice(0, file.lastIndexOf('/') + 1);
    for (const [, target] of code.matchAll(
      /\bimport\s*(?:[\w$*{},\s]*from\s*)?["']\.\/([^"']+\.js)["']/g,
    )) {
      const path = dir + target;
      if (!found.has(path)) queue.push(path);
      found.add(path);
    }
  }
  return found;
}

await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });

const rows = files(outDir).map((path) => {
  const bytes = readFileSync(path);
  return {
    file: relative(outDir, path).split('\\').join('/'),
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
  };
});
rows.sort((a, b) => b.gzip - a.gzip);
const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
for (const row of rows)
  console.log(`${kb(row.gzip).padStart(10)} gz ${kb(row.raw).padStart(10)}  ${row.file}`);

const sum = (list: typeof rows) => list.reduce((total, row) => total + row.gzip, 0);
const start = loadedBeforeHome();
// A phone adds its platform's spacing sheet before home shows: count the larger of the two.
const platformSheet = Math.max(
  0,
  ...rows.filter((r) => /(^|\/)(ios|android)-[^/]*\.css$/.test(r.file)).map((r) => r.gzip),
);
const startJs = sum(rows.filter((r) => start.has(r.file) && r.file.endsWith('.js')));
const startCss =
  sum(rows.filter((r) => start.has(r.file) && r.file.endsWith('.css'))) + platformSheet;
const whole = sum(rows.filter((r) => /\.(js|css)$/.test(r.file)));

const verdict = (size: number, budget: number) =>
  `${kb(size)} gz (budget ${budget} kB${size > budget * 1024 ? ', OVER' : ''})`;
console.log(`\nBefore home: JavaScript ${verdict(startJs, budgets.startJs)}`);
console.log(`             CSS ${verdict(startCss, budgets.startCss)}`);
// The whole client grows with its features and has no budget: only what home waits for has.
console.log(`Whole client: JavaScript and CSS ${kb(whole)} gz`);
console.log(`All files: ${kb(sum(rows))} gzipped`);
