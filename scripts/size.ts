/** Builds the client and prints the gzipped size of every file in the output and the total. */
import { build } from 'vite';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = process.env.DOMIVO_DIST ?? join(root, 'dist');

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });

const rows = files(outDir).map((path) => {
  const bytes = readFileSync(path);
  return {
    file: relative(outDir, path),
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
  };
});
rows.sort((a, b) => b.gzip - a.gzip);
const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
for (const row of rows)
  console.log(`${kb(row.gzip).padStart(10)} gz ${kb(row.raw).padStart(10)}  ${row.file}`);
const code = rows.filter((r) => /\.(js|css)$/.test(r.file));
const total = code.reduce((sum, r) => sum + r.gzip, 0);
console.log(`\nJS and CSS: ${kb(total)} gzipped (budget 50 kB)`);
console.log(`All files: ${kb(rows.reduce((sum, r) => sum + r.gzip, 0))} gzipped`);
