import { defineConfig, loadEnv, parseAst, type Plugin } from 'vite';
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { minifySync } from 'rolldown/utils';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { contentPolicy, type PolicyEnv } from './scripts/content-policy.ts';

const projectRoot = fileURLToPath(new URL('.', import.meta.url));

/** The screens name their images by path (img/star_icon.png ...): the build carries the whole folder. */
function copyImages(outDir: string): Plugin {
  return {
    name: 'domivo-copy-images',
    apply: 'build',
    closeBundle() {
      cpSync(join(projectRoot, 'www/img'), join(outDir, 'img'), { recursive: true });
    },
  };
}

/**
 * The chunks of the build: what home needs before it shows is one chunk (its stylesheet one
 * file); every screen past home is the other (www/app/chunks/screens.ts), loaded at first use or
 * at idle time. One later chunk rather than one per road or per screen: small chunks compress
 * badly (three cost 2.4 kB gz more in all, one per screen about 8 kB).
 */
const chunkGroups = [{ name: 'start', tags: ['$initial' as const] }];

/**
 * Writes the screens' built file name into the start chunk, where a try after a failed import
 * asks for it at an address of its own (www/app/bootstrap.ts). The name is written before the
 * hashes are, so the bundler puts in the final one.
 */
function writeScreensChunkFile(): Plugin {
  const placeholder = /(["'`])DOMIVO_SCREENS_CHUNK_FILE\1/g;
  return {
    name: 'domivo-screens-chunk-file',
    apply: 'build',
    renderChunk(code, _chunk, _options, meta) {
      if (!placeholder.test(code)) return null;
      const screens = Object.values(meta.chunks).find((c) =>
        c.facadeModuleId?.endsWith('/app/chunks/screens.ts'),
      );
      if (!screens) throw new Error('no chunk of the screens past home');
      const file = JSON.stringify(screens.fileName.slice(screens.fileName.lastIndexOf('/') + 1));
      return { code: code.replace(placeholder, file), map: null };
    },
  };
}

const PRELOAD_HELPER = '\0vite/preload-helper.js';

/**
 * The bundler wraps each import() in a helper that first adds the imported chunk's stylesheets and
 * preloads its imports: 1.4 kB gz before home, for nothing here. The screens' chunk brings no
 * stylesheet of its own (the bootstrap adds css/screens.css) and imports only the start chunk,
 * which is in already; so the helper is the import itself, and the build fails if a chunk loaded
 * later ever brings a stylesheet that the helper would have had to add.
 */
function plainDynamicImports(): Plugin {
  return {
    name: 'domivo-plain-dynamic-imports',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      if (id !== PRELOAD_HELPER) return null;
      // The thunk form is the bundler's rewrite of `import(x).then((m) => ...)`: load, then call.
      return [
        'export const __vitePreload = (load) => load();',
        'export const __vitePreloadThunk = (load) => load().then((thunk) => thunk?.());',
      ].join('\n');
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle))
        if (file.type === 'chunk' && file.isDynamicEntry && file.viteMetadata?.importedCss.size)
          this.error(`${file.fileName} brings a stylesheet that no code adds`);
    },
  };
}

interface SyntaxNode {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

/** The raw texts of the static parts of every html`...` template in a module's syntax tree. */
function templateTexts(node: unknown, found: SyntaxNode[] = []): SyntaxNode[] {
  if (Array.isArray(node)) for (const child of node) templateTexts(child, found);
  else if (node && typeof node === 'object') {
    const syntax = node as SyntaxNode;
    const tag = syntax.tag as SyntaxNode | undefined;
    if (
      syntax.type === 'TaggedTemplateExpression' &&
      tag?.type === 'Identifier' &&
      tag.name === 'html'
    )
      found.push(...((syntax.quasi as SyntaxNode).quasis as SyntaxNode[]));
    for (const [key, value] of Object.entries(syntax))
      if (key !== 'tag') templateTexts(value, found);
  }
  return found;
}

/**
 * Drops the indentation after each line break in the app's html`...` templates: a line break and
 * its indentation render alike (no template holds preformatted text), and the indentation is
 * about a tenth of the templates' bytes.
 */
function dropTemplateIndentation(): Plugin {
  return {
    name: 'domivo-template-indentation',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (!id.startsWith(join(projectRoot, 'www')) || !code.includes('html`')) return null;
      let out = code;
      const texts = templateTexts(parseAst(code)).sort((a, b) => b.start - a.start);
      for (const text of texts) {
        const raw = code.slice(text.start, text.end);
        if (raw !== (text.value as { raw: string }).raw) continue;
        out = out.slice(0, text.start) + raw.replace(/\n[ \t]+/g, '\n') + out.slice(text.end);
      }
      return out === code ? null : { code: out, map: null };
    },
  };
}

/**
 * The service worker is a plain script the build copies as written (it must keep its own address):
 * minified once it is out, it is a third smaller gzipped.
 */
function minifyServiceWorker(outDir: string): Plugin {
  return {
    name: 'domivo-minify-service-worker',
    apply: 'build',
    writeBundle() {
      const file = join(outDir, 'sw.js');
      const { code, errors } = minifySync('sw.js', readFileSync(file, 'utf8'));
      if (errors.length > 0) throw new Error(`sw.js: ${errors.map((e) => e.message).join('; ')}`);
      writeFileSync(file, code);
    },
  };
}

const POLICY_META = /(<meta http-equiv="Content-Security-Policy"\s+content=")[^"]*(")/;

/** The document's policy names the hosts this build reaches; the source's own is the strictest. */
function writeContentPolicy(env: PolicyEnv): Plugin {
  return {
    name: 'domivo-content-policy',
    transformIndexHtml(html) {
      if (!POLICY_META.test(html)) throw new Error('index.html has no Content-Security-Policy');
      return html.replace(
        POLICY_META,
        (_, start: string, end: string) => start + contentPolicy(env) + end,
      );
    },
  };
}

export default defineConfig(({ mode }) => {
  // The service and the client share one env file; the client's key setting follows the service's.
  const env = { ...loadEnv(mode, projectRoot, ''), ...process.env };
  const serviceKey = env.VITE_SERVICE_KEY || env.DOMIVO_SERVICE_KEY || '';
  // Likewise the Web Push key: the browser subscribes with the key the service signs with.
  const vapidPublicKey = env.VITE_VAPID_PUBLIC_KEY || env.DOMIVO_VAPID_PUBLIC_KEY || '';
  const outDir = env.DOMIVO_DIST || join(projectRoot, 'dist');
  return {
    plugins: [
      copyImages(outDir),
      minifyServiceWorker(outDir),
      writeContentPolicy(env),
      writeScreensChunkFile(),
      plainDynamicImports(),
      dropTemplateIndentation(),
    ],
    root: fileURLToPath(new URL('./www', import.meta.url)),
    envDir: projectRoot,
    base: './',
    define: {
      'import.meta.env.VITE_SERVICE_KEY': JSON.stringify(serviceKey),
      'import.meta.env.VITE_VAPID_PUBLIC_KEY': JSON.stringify(vapidPublicKey),
    },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      assetsInlineLimit: 0,
      // Module scripts of every supported web view know modulepreload.
      modulePreload: { polyfill: false },
      rolldownOptions: { output: { codeSplitting: { groups: chunkGroups } } },
    },
    server: { port: 5173 },
  };
});
