/**
 * Builds the client and prints the gzipped size of each chunk (every JavaScript and CSS file, and
 * the document's own <style>), marked as loaded before home or later, then of every other file,
 * then the two budgets: the JavaScript and CSS loaded before home shows, and the whole client's.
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

/** The CSS the document carries itself, in its <style> elements: it draws the first frame. */
function documentStyles(): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1] ?? '');
}

await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });

const sized = (file: string, bytes: Buffer) => ({
  file,
  raw: bytes.length,
  gzip: gzipSync(bytes, { level: 9 }).length,
});
const rows = [
  ...files(outDir).map((path) =>
    sized(relative(outDir, path).split('\\').join('/'), readFileSync(path)),
  ),
  ...documentStyles().map((css, i, all) =>
    sized(`index.html <style>${all.length > 1 ? ` ${i + 1}` : ''}`, Buffer.from(css)),
  ),
];
rows.sort((a, b) => b.gzip - a.gzip);

const start = loadedBeforeHome();
const isStyle = (file: string) => file.startsWith('index.html <style>');
const isCode = (file: string) => /\.(js|css)$/.test(file) || isStyle(file);
const isCss = (file: string) => file.endsWith('.css') || isStyle(file);
// A phone adds its platform's spacing sheet before home shows: count the larger of the two.
const isPlatformSheet = (file: string) => /(^|\/)(ios|android)-[^/]*\.css$/.test(file);
const when = (file: string) =>
  start.has(file) || isStyle(file) ? 'before home' : isPlatformSheet(file) ? 'platform' : 'later';

const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
const line = (row: (typeof rows)[number], note = '') =>
  console.log(`${kb(row.gzip).padStart(10)} gz ${kb(row.raw).padStart(10)}  ${note}${row.file}`);
console.log('Chunks: JavaScript and CSS (platform: one of the two, before home on a phone)');
for (const row of rows.filter((r) => isCode(r.file))) line(row, when(row.file).padEnd(13));
console.log('\nOther files');
for (const row of rows.filter((r) => !isCode(r.file))) line(row);

const sum = (list: typeof rows) => list.reduce((total, row) => total + row.gzip, 0);
const platformSheet = Math.max(
  0,
  ...rows.filter((r) => isPlatformSheet(r.file)).map((r) => r.gzip),
);
const beforeHome = rows.filter((r) => when(r.file) === 'before home');
const startJs = sum(beforeHome.filter((r) => r.file.endsWith('.js')));
const startCss = sum(beforeHome.filter((r) => isCss(r.file))) + platformSheet;
const whole = sum(rows.filter((r) => isCode(r.file)));

const verdict = (size: number, budget: number) =>
  `${kb(size)} gz (budget ${budget} kB${size > budget * 1024 ? ', OVER' : ''})`;
console.log(`\nBefore home: JavaScript ${verdict(startJs, budgets.startJs)}`);
console.log(`             CSS ${verdict(startCss, budgets.startCss)}`);
// The whole client grows with its features and has no budget: only what home waits for has.
console.log(`Whole client: JavaScript and CSS ${kb(whole)} gz`);
// The document's <style> is already in index.html's own size.
console.log(`All files: ${kb(sum(rows.filter((r) => !isStyle(r.file))))} gzipped`);
