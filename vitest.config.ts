import { basename } from 'node:path';
import { defineConfig, type Plugin } from 'vitest/config';

/** A stylesheet's `?url` import gives its address, as in a build (Vitest alone gives ''). */
const ADDRESS = '\0stylesheet-address:';
const stylesheetAddresses: Plugin = {
  name: 'stylesheet-addresses',
  enforce: 'pre',
  resolveId(source) {
    return source.endsWith('.css?url') ? ADDRESS + basename(source, '.css?url') : null;
  },
  load(id) {
    return id.startsWith(ADDRESS)
      ? `export default ${JSON.stringify(`/assets/${id.slice(ADDRESS.length)}.css`)};`
      : null;
  },
};

export default defineConfig({
  plugins: [stylesheetAddresses],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          include: ['test/client/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['test/client/helpers/environment.ts'],
          // A frame, a stylesheet or an outside script gets its address but loads nothing: no network, and
          // nothing said about it (a test that needs the failure raises it itself).
          environmentOptions: {
            happyDOM: {
              settings: {
                handleDisabledFileLoadingAsSuccess: true,
                disableCSSFileLoading: true,
                enableIframePageLoading: true,
                navigation: { disableChildFrameNavigation: true },
              },
            },
          },
        },
      },
      {
        extends: true,
        test: { name: 'server', include: ['test/server/**/*.test.ts'], environment: 'node' },
      },
      {
        extends: true,
        test: { name: 'tooling', include: ['test/tooling/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
});
