// The local plugin as the tests import it (its code is plain JavaScript).
import type { ESLint } from 'eslint';

declare const plugin: ESLint.Plugin;
export default plugin;
