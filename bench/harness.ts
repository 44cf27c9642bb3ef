import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import { serveDirectory } from './static-server';

/** The app document's own `<style>` (what its first frame draws with), put in the harness page as well. */
const appDocumentStyles: Plugin = {
  name: 'app-document-styles',
  transformIndexHtml: () => {
    const html = readFileSync(new URL('../www/index.html', import.meta.url), 'utf8');
    return [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map(([, css = '']) => ({
      tag: 'style',
      children: css,
      injectTo: 'head-prepend' as const,
    }));
  },
};

/** The results-list harness (`bench/results-list-harness`), built and served; close() removes the build. */
export async function serveListHarness(): Promise<{ url: string; close(): void }> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-results-list-'));
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./results-list-harness', import.meta.url)),
    base: './',
    logLevel: 'error',
    plugins: [appDocumentStyles],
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
