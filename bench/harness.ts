import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { serveDirectory } from './static-server';

/** The results-list harness (`bench/results-list-harness`), built and served; close() removes the build. */
export async function serveListHarness(): Promise<{ url: string; close(): void }> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-results-list-'));
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./results-list-harness', import.meta.url)),
    base: './',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  const server = await serveDirectory(outDir);
  return {
    url: server.url,
    close: () => {
      server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
