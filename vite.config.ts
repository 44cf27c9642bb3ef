import { defineConfig, loadEnv } from 'vite';
import { fileURLToPath } from 'node:url';

const projectRoot = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig(({ mode }) => {
  // The service and the client share one env file; the client's key setting follows the service's.
  const env = { ...loadEnv(mode, projectRoot, ''), ...process.env };
  const serviceKey = env.VITE_SERVICE_KEY || env.DOMIVO_SERVICE_KEY || '';
  return {
    root: fileURLToPath(new URL('./www', import.meta.url)),
    envDir: projectRoot,
    base: './',
    define: { 'import.meta.env.VITE_SERVICE_KEY': JSON.stringify(serviceKey) },
    build: {
      outDir: env.DOMIVO_DIST || fileURLToPath(new URL('./dist', import.meta.url)),
      emptyOutDir: true,
      target: 'es2022',
      assetsInlineLimit: 0,
    },
    server: { port: 5173 },
  };
});
