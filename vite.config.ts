import { defineConfig, loadEnv, type Plugin } from 'vite';
import { cpSync } from 'node:fs';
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
 * The chunks of the build. What home needs before it shows is one chunk (its stylesheet one file);
 * the rest are the three chunks of www/app/chunks/, loaded on first use or at idle time. What the
 * later chunks share goes into the listings', which the other two import, so that no small shared
 * chunk is made: small chunks compress badly (one per screen would cost about 8 kB gz more).
 */
const detailOnly =
  /www[\\/](app[\\/](chunks[\\/]detail|screens[\\/](detail|contact)|core[\\/]api[\\/](detail|contact)|components[\\/]detail-fields)|ui[\\/](carousel|datepicker|photo-zoom))/;
const accountOnly =
  /www[\\/]app[\\/](chunks[\\/]account|screens[\\/](login|registration|messages|web-page))/;
const nativeOnly = /www[\\/]platform[\\/]/;
const chunkGroups = [
  { name: 'start', tags: ['$initial' as const], priority: 3 },
  {
    name: 'listings',
    // The native platform, loaded before home inside the shell, stays a chunk of its own.
    test: (id: string) =>
      /www[\\/]/.test(id) && !nativeOnly.test(id) && !detailOnly.test(id) && !accountOnly.test(id),
    priority: 2,
  },
  { name: 'detail', test: detailOnly, priority: 1 },
  { name: 'account', test: accountOnly, priority: 1 },
];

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
    plugins: [copyImages(outDir), writeContentPolicy(env)],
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
