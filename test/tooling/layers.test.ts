/*
 * Runs ESLint on small pieces of code and checks which imports and screen ids the domivo/layers
 * rule refuses. Two linters do the work: `eslint` takes the project's own configuration and lints
 * text under a path that is only claimed, while `screensLint` has a configuration built here and
 * lints fixture files on disk. The tests keep the messages of that one rule and compare them with
 * a full expected list, so an extra message fails as much as a missing one.
 */
import path from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import domivo from '../../eslint-rules/layers.js';

const root = path.resolve(import.meta.dirname, '../..');
/**
 * With `cwd` at the root, the project's configuration is found wherever the tests are started
 * from.
 */
const eslint = new ESLint({ cwd: root });

/** The domivo/layers messages for `code` linted as if it lived at `file` (which need not exist). */
async function layerMessages(file: string, code: string) {
  const [result] = await eslint.lintText(code, { filePath: file });
  // A parse error is fatal and carries no rule id, so the filter below would drop it and a case
  // that expects no messages would pass without the rule having run. When ESLint gives no result,
  // as for an ignored path, the left side is undefined and this fails as well.
  expect(result?.messages.filter((message) => message.fatal)).toEqual([]);
  return (result?.messages ?? []).filter((message) => message.ruleId === 'domivo/layers');
}

/**
 * `refused` holds the message ids expected in order; an empty list means the code is allowed.
 * Relative paths start from the folder of `file`: in www/app/core/a.ts, '../screens/detail/index'
 * leads to www/app/screens/detail/index, '../../screens/detail/index' to www/screens/detail/index,
 * and '../../../wire' to the top-level wire folder. A case that moves to a deeper folder needs its
 * dots counted again.
 */
const cases: { file: string; code: string; refused: string[] }[] = [
  // A folder spelled bare, with its index, or with an extension reaches the same layer.
  { file: 'www/lib/a.ts', code: "import { x } from '../platform';", refused: ['layer'] },
  { file: 'www/ui/a.ts', code: "import { x } from '../platform';", refused: ['layer'] },
  { file: 'www/ui/a.ts', code: "import { x } from '../platform/index.ts';", refused: ['layer'] },
  { file: 'www/lib/a.ts', code: "import { x } from '../platform/web.js';", refused: ['layer'] },
  { file: 'www/lib/a.ts', code: "export * from '../platform';", refused: ['layer'] },
  { file: 'www/lib/a.ts', code: "export { x } from '../ui/pages';", refused: ['layer'] },
  { file: 'www/ui/a.ts', code: "import '../platform';", refused: ['layer'] },
  { file: 'www/ui/a.ts', code: "import * as phone from '../platform';", refused: ['layer'] },
  { file: 'www/platform/a.ts', code: "import popup from '../ui/popup';", refused: ['layer'] },
  {
    file: 'www/lib/a.ts',
    code: "import { fake } from '../../test/fakes/platform';",
    refused: ['layer'],
  },
  { file: 'www/lib/a.ts', code: "import { y } from './y';", refused: [] },
  { file: 'www/ui/a.ts', code: "import sheet from '../css/ui.css?url';", refused: [] },
  // wire/ and TypeBox are types only in the client.
  {
    file: 'www/app/core/a.ts',
    code: "import { Reply } from '../../../wire';",
    refused: ['typesOnly'],
  },
  { file: 'www/app/core/a.ts', code: "import type { Reply } from '../../../wire';", refused: [] },
  {
    file: 'www/app/core/a.ts',
    code: "import { type Reply } from '../../../wire/index';",
    refused: [],
  },
  { file: 'www/app/core/a.ts', code: "export type { Reply } from '../../../wire';", refused: [] },
  {
    file: 'www/lib/a.ts',
    code: "import { Type } from '@sinclair/typebox';",
    refused: ['typesOnly'],
  },
  { file: 'www/lib/a.ts', code: "import type { Static } from '@sinclair/typebox';", refused: [] },
  {
    file: 'www/app/bootstrap.ts',
    code: "import { x } from '../../server/app';",
    refused: ['clientToServer'],
  },
  // wire/ and server/ never reach the client.
  { file: 'wire/a.ts', code: "import { x } from '../www/lib/x';", refused: ['wireImport'] },
  { file: 'wire/a.ts', code: "import { x } from '../server/x';", refused: ['wireImport'] },
  { file: 'wire/a.ts', code: "import { Type } from '@sinclair/typebox';", refused: [] },
  { file: 'server/a.ts', code: "import { x } from '../www/lib/x';", refused: ['serverImport'] },
  { file: 'server/routes/a.ts', code: "import { Request } from '../../wire';", refused: [] },
  // Dynamic imports are checked too, and must name their path.
  {
    file: 'www/app/core/a.ts',
    code: "void import('../../screens/detail/index');",
    refused: ['layer'],
  },
  {
    file: 'www/app/core/a.ts',
    code: "void import('../screens/detail/index');",
    refused: ['layer'],
  },
  {
    file: 'www/app/core/a.ts',
    code: 'export const load = (name: string) => import(`../screens/${name}/index`);',
    refused: ['literalPath'],
  },
  // A screen reaches its own folder and the shared layers, never another screen.
  {
    file: 'www/app/screens/results/a.ts',
    code: "import { x } from '../detail/index';",
    refused: ['otherScreen'],
  },
  {
    file: 'www/app/screens/results/a.ts',
    code: "import type { X } from '../detail';",
    refused: ['otherScreen'],
  },
  { file: 'www/app/screens/results/a.ts', code: "import { rows } from './rows';", refused: [] },
  {
    file: 'www/app/screens/results/a.ts',
    code: "import { state } from '../../core/state';",
    refused: [],
  },
  {
    file: 'www/app/screens/results/a.ts',
    code: "import { row } from '../../components/listing-row';",
    refused: [],
  },
  // core and components never reach upwards.
  { file: 'www/app/core/a.ts', code: "import { x } from '../components/x';", refused: ['layer'] },
  {
    file: 'www/app/core/a.ts',
    code: "import { home } from '../screens/home/index';",
    refused: ['layer'],
  },
  {
    file: 'www/app/core/a.ts',
    code: "import { startApp } from '../bootstrap';",
    refused: ['layer'],
  },
  {
    file: 'www/app/components/a.ts',
    code: "import { y } from '../screens/x/y';",
    refused: ['layer'],
  },
  {
    file: 'www/app/bootstrap.ts',
    code: "import { goDetail } from './screens/detail/index';",
    refused: [],
  },
  // The later chunks gather screens for the bootstrap alone.
  {
    file: 'www/app/bootstrap.ts',
    code: "const detail = () => import('./chunks/detail');",
    refused: [],
  },
  {
    file: 'www/app/chunks/detail.ts',
    code: "export { detailScreen } from '../screens/detail';",
    refused: [],
  },
  {
    file: 'www/app/screens/results/a.ts',
    code: "import { detailScreen } from '../../chunks/detail';",
    refused: ['layer'],
  },
  {
    file: 'www/app/core/a.ts',
    code: "const detail = () => import('../chunks/detail');",
    refused: ['layer'],
  },
  { file: 'www/main.ts', code: "import { startApp } from './app/bootstrap';", refused: [] },
  { file: 'www/main.ts', code: "import { showPage } from './ui/pages';", refused: ['layer'] },
  // Native plugins only in the platform layer.
  {
    file: 'www/app/core/a.ts',
    code: "import { Device } from '@capacitor/core';",
    refused: ['capacitor'],
  },
  {
    file: 'www/lib/a.ts',
    code: "import { FacebookLogin } from '@capacitor-community/facebook-login';",
    refused: ['capacitor'],
  },
  { file: 'www/platform/a.ts', code: "import { Capacitor } from '@capacitor/core';", refused: [] },
  // App code outside core, components, screens and bootstrap.ts has no layer.
  { file: 'www/app/helpers.ts', code: 'export const x = 1;', refused: ['unplaced'] },
];

describe('domivo/layers', () => {
  it.each(cases)('$file: $code', async ({ file, code, refused }) => {
    const messages = await layerMessages(file, code);
    // Whole lists are compared, so code that breaks one rule must give one message, not the same
    // refusal twice.
    expect(messages.map((message) => message.messageId)).toEqual(refused);
  });

  // The table above compares message ids only; this case pins the wording, with the path as the
  // import spells it and the layer it resolves to from www/lib.
  it('names the layer, what it may import and where the path leads', async () => {
    const [message] = await layerMessages('www/lib/a.ts', "import { x } from '../platform';");
    expect(message?.message).toBe(
      "www/lib may import only its own files; '../platform' reaches www/platform.",
    );
  });
});

/** A tree of three screens (start, list, card), each module a case; see its first line. */
const screensTree = path.join(root, 'test/tooling/fixtures/screen-ids');
/**
 * `overrideConfigFile: true` stops ESLint from looking for the project's configuration, so only
 * what stands here applies. The TypeScript parser and the `files` pattern must therefore be given
 * again, and the plugin has to be registered as `domivo` for its messages to carry the id
 * domivo/layers. The `root` setting hands the rule the fixture tree in place of the repository.
 */
const screensLint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: {
    files: ['**/*.ts'],
    languageOptions: { parser: tseslint.parser },
    plugins: { domivo },
    settings: { domivo: { root: screensTree } },
    rules: { 'domivo/layers': 'error' },
  },
});

describe('domivo/layers: a screen never reaches into another screen by its ids', () => {
  // Each row is a file below the fixtures' screens folder and the openings of its expected
  // messages. The refused files name either another screen's page or an id from another screen's
  // markup; the last two must give no message.
  it.each([
    ['list/shows-start-page.ts', ["'start' is the page of www/app/screens/start"]],
    ['list/compares-start-page.ts', ["'start' is the page of www/app/screens/start"]],
    ['list/reads-start-select.ts', ["'#kind' is in the markup of www/app/screens/start only"]],
    ['start/queries-list-count.ts', ["'#count' is in the markup of www/app/screens/list only"]],
    ['start/finds-list-form.ts', ["'#list_form' is in the markup of www/app/screens/list only"]],
    ['card/reads-start-field.ts', ["'#go_btn' is in the markup of www/app/screens/start only"]],
    ['list/own-ids.ts', []],
    ['card/names-screens.ts', []],
  ])('%s', async (file, refused) => {
    // These modules are read from disk, unlike the texts given to layerMessages, so a row needs
    // its fixture file to exist.
    const [result] = await screensLint.lintFiles([path.join(screensTree, 'www/app/screens', file)]);
    expect(result?.messages.filter((message) => message.fatal)).toEqual([]);
    const messages = (result?.messages ?? []).filter((m) => m.ruleId === 'domivo/layers');
    // Only the part before the first colon is compared, so whatever a message says after it can
    // change without touching the rows. An expected text must hold no colon itself.
    expect(messages.map((m) => m.message.split(':')[0])).toEqual(refused);
  });

  // This goes through layerMessages and so through the project's configuration, where the fixture
  // cases use their own. The linted file need not exist, but 'categoria' has to stay an id that
  // belongs to another screen.
  it('holds on the app itself: the results screen may not read the home category selector', async () => {
    const messages = await layerMessages(
      'www/app/screens/results/a.ts',
      "export const category = document.getElementById('categoria');",
    );
    expect(messages.map((message) => message.messageId)).toEqual(['otherScreenId']);
  });
});
