// Local ESLint plugin: which folder of the repo may import which, decided on resolved paths; and
// no screen reaching into another screen's page by the ids of its markup (screen-ids.js).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  idArguments,
  otherOwners,
  screenNameCalls,
  screenOwnership,
  selectorCalls,
  selectorIds,
  VALUE,
} from './screen-ids.js';

/** The repo root: this file lives in <root>/eslint-rules/. */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const scriptExtension = /\.(?:[cm]?[jt]s|tsx|jsx)$/;

/**
 * Where a path sits in the repo.
 * @typedef {{ kind: 'main' | 'lib' | 'ui' | 'platform' | 'core' | 'components' | 'bootstrap'
 *   | 'chunks' | 'screen' | 'app' | 'www' | 'wire' | 'server' | 'outside', screen?: string }} Zone
 */

/** What each layer is called in messages and what it may import. */
const layers = {
  main: {
    name: 'www/main.ts',
    may: ['bootstrap', 'core', 'platform', 'lib'],
    says: 'www/app/bootstrap.ts, www/app/core, www/platform and www/lib',
  },
  lib: { name: 'www/lib', may: ['lib'], says: 'its own files' },
  ui: { name: 'www/ui', may: ['lib', 'ui'], says: 'www/lib and its own files' },
  platform: { name: 'www/platform', may: ['lib', 'platform'], says: 'www/lib and its own files' },
  core: {
    name: 'www/app/core',
    may: ['lib', 'ui', 'platform', 'core'],
    says: 'www/lib, www/ui, www/platform and www/app/core',
  },
  components: {
    name: 'www/app/components',
    may: ['lib', 'ui', 'platform', 'core', 'components'],
    says: 'www/lib, www/ui, www/platform, www/app/core and www/app/components',
  },
  screen: {
    name: 'www/app/screens',
    may: ['lib', 'ui', 'platform', 'core', 'components', 'screen'],
    says: 'www/lib, www/ui, www/platform, www/app/core, www/app/components and its own folder',
  },
  bootstrap: {
    name: 'www/app/bootstrap.ts',
    may: ['lib', 'ui', 'platform', 'core', 'components', 'screen', 'chunks', 'app', 'bootstrap'],
    says: 'www/app, www/lib, www/ui and www/platform',
  },
  // The screens the bootstrap loads later, gathered by chunk; only the bootstrap imports them.
  chunks: {
    name: 'www/app/chunks',
    may: ['lib', 'ui', 'platform', 'core', 'components', 'screen', 'chunks'],
    says: 'www/lib, www/ui, www/platform, www/app/core, www/app/components, www/app/screens and its own files',
  },
};

/**
 * Classifies a path relative to the root, with or without its extension.
 * @param {string} relative posix path
 * @returns {Zone}
 */
function zoneOf(relative) {
  const parts = relative.split('/');
  const [top, second, third, fourth] = parts;
  if (top === 'wire' || top === 'server') return { kind: top };
  if (top !== 'www') return { kind: 'outside' };
  if (second === 'lib' || second === 'ui' || second === 'platform') return { kind: second };
  if (parts.length === 2 && second?.replace(scriptExtension, '') === 'main')
    return { kind: 'main' };
  if (second !== 'app') return { kind: 'www' };
  if (third === 'core' || third === 'components' || third === 'chunks') return { kind: third };
  if (parts.length === 3 && third?.replace(scriptExtension, '') === 'bootstrap') {
    return { kind: 'bootstrap' };
  }
  // screens/<name> is a screen's folder; screens/<name>.ts is a file outside every screen.
  if (third === 'screens' && fourth && (parts.length > 4 || !scriptExtension.test(fourth))) {
    return { kind: 'screen', screen: fourth };
  }
  return { kind: 'app' };
}

/**
 * How a zone reads in a message.
 * @param {Zone} zone
 */
function describe(zone) {
  switch (zone.kind) {
    case 'screen':
      return `the screen www/app/screens/${zone.screen}`;
    case 'app':
      return 'www/app outside its layers';
    case 'www':
      return 'www/ outside its layers';
    case 'outside':
      return 'a folder outside www/, wire/ and server/';
    default:
      return layers[zone.kind]?.name ?? `${zone.kind}/`;
  }
}

/** @param {string} specifier */
const isCapacitor = (specifier) => /^@capacitor(?:-community)?\//.test(specifier);
/** @param {string} specifier */
const isTypebox = (specifier) =>
  specifier === '@sinclair/typebox' || specifier.startsWith('@sinclair/typebox/');
/** @param {string} specifier */
const isRelative = (specifier) =>
  specifier === '.' ||
  specifier === '..' ||
  /^\.\.?\//.test(specifier) ||
  specifier.startsWith('/');

/**
 * @param {any} node an ImportDeclaration, ExportNamedDeclaration or ExportAllDeclaration
 * @returns {boolean} true when the declaration brings in types only
 */
function isTypeOnly(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return true;
  const named = node.specifiers ?? [];
  return (
    named.length > 0 &&
    named.every(
      (/** @type {any} */ s) =>
        (s.type === 'ImportSpecifier' && s.importKind === 'type') ||
        (s.type === 'ExportSpecifier' && s.exportKind === 'type'),
    )
  );
}

/** @type {import('eslint').Rule.RuleModule} */
const layersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keep imports between the client layers, wire/ and server/ one-way' },
    schema: [],
    messages: {
      layer: "{{layer}} may import only {{may}}; '{{specifier}}' reaches {{path}}{{where}}.",
      otherScreen:
        "A screen never imports another screen: '{{specifier}}' reaches {{path}} in the screen {{screen}}; share it through www/app/components or www/app/core.",
      typesOnly:
        "Client code may import {{what}} only as types: write `import type` for '{{specifier}}'.",
      clientToServer: "Client code never imports the service: '{{specifier}}' reaches server/.",
      capacitor: "Only www/platform may import native plugins; {{layer}} imports '{{specifier}}'.",
      wireImport:
        "wire/ may import only @sinclair/typebox and its own files; '{{specifier}}' reaches {{path}}{{where}}.",
      wirePackage: "wire/ may import only @sinclair/typebox, not '{{specifier}}'.",
      serverImport:
        "server/ may import only its own files and wire/; '{{specifier}}' reaches {{path}}{{where}}.",
      literalPath:
        'A dynamic import in client code needs a literal path, so that its layer can be checked.',
      unplaced:
        '{{file}} is outside the app layers: app code lives in www/app/core, www/app/components, www/app/screens/<name>/, www/app/chunks or www/app/bootstrap.ts.',
      otherScreenPage:
        "'{{id}}' is the page of www/app/screens/{{screens}}: a screen reaches another by its name, through core (openScreen, showScreen, emptyScreen).",
      otherScreenId:
        "'#{{id}}' is in the markup of www/app/screens/{{screens}} only: ask that screen through the registry or core instead of reaching into its page.",
    },
  },
  create(context) {
    // The tests' fixtures are trees of their own: `settings.domivo.root` names one.
    const settingsRoot = /** @type {{ domivo?: { root?: string } }} */ (context.settings).domivo
      ?.root;
    const root = settingsRoot ? path.resolve(context.cwd, settingsRoot) : repoRoot;
    const file = path.resolve(context.cwd, context.physicalFilename ?? context.filename);
    const fromRoot = path.relative(root, file).split(path.sep).join('/');
    const from = zoneOf(fromRoot);
    const inClient = from.kind in layers || from.kind === 'app' || from.kind === 'www';
    const directory = path.dirname(file);
    const layer = from.kind in layers ? layers[/** @type {keyof layers} */ (from.kind)] : null;
    const layerName =
      from.kind === 'screen'
        ? `The screen www/app/screens/${from.screen}`
        : (layer?.name ?? fromRoot);
    const may =
      from.kind === 'screen'
        ? `${layer?.says} www/app/screens/${from.screen}`
        : (layer?.says ?? '');

    /**
     * @param {any} node where to report
     * @param {string} specifier
     * @param {boolean} typeOnly
     */
    function check(node, specifier, typeOnly) {
      if (!isRelative(specifier)) {
        if (inClient && isCapacitor(specifier) && from.kind !== 'platform') {
          context.report({ node, messageId: 'capacitor', data: { layer: layerName, specifier } });
        } else if (inClient && isTypebox(specifier) && !typeOnly) {
          context.report({
            node,
            messageId: 'typesOnly',
            data: { what: '@sinclair/typebox', specifier },
          });
        } else if (from.kind === 'wire' && !isTypebox(specifier)) {
          context.report({ node, messageId: 'wirePackage', data: { specifier } });
        }
        return;
      }
      // Vite's ?url and ?raw suffixes are not part of the path.
      const bare = specifier.replace(/[?#].*$/, '');
      const resolved = path.resolve(directory, bare);
      const toRoot = path.relative(root, resolved).split(path.sep).join('/');
      const escapes = toRoot === '..' || toRoot.startsWith('../') || path.isAbsolute(toRoot);
      const to = escapes ? { kind: 'outside' } : zoneOf(toRoot);
      const target = describe(to);
      const reached = escapes ? resolved : toRoot;
      const where = reached === target ? '' : ` in ${target}`;

      if (from.kind === 'wire') {
        if (to.kind !== 'wire') {
          context.report({
            node,
            messageId: 'wireImport',
            data: { specifier, path: reached, where },
          });
        }
        return;
      }
      if (from.kind === 'server') {
        if (to.kind !== 'server' && to.kind !== 'wire') {
          context.report({
            node,
            messageId: 'serverImport',
            data: { specifier, path: reached, where },
          });
        }
        return;
      }
      if (!inClient) return;
      if (to.kind === 'server') {
        context.report({ node, messageId: 'clientToServer', data: { specifier } });
        return;
      }
      if (to.kind === 'wire') {
        if (!typeOnly) {
          context.report({ node, messageId: 'typesOnly', data: { what: 'wire/', specifier } });
        }
        return;
      }
      // Stylesheets and pictures outside the code layers are not code; any client file may use them.
      if (to.kind === 'www' && !scriptExtension.test(bare) && path.extname(bare) !== '') return;
      if (!layer) return;
      if (from.kind === 'screen' && to.kind === 'screen' && to.screen !== from.screen) {
        context.report({
          node,
          messageId: 'otherScreen',
          data: { specifier, path: reached, screen: to.screen ?? '' },
        });
        return;
      }
      if (!layer.may.includes(to.kind)) {
        context.report({
          node,
          messageId: 'layer',
          data: { layer: layerName, may, specifier, path: reached, where },
        });
      }
    }

    /** @param {any} node */
    const fromDeclaration = (node) => {
      if (node.source) check(node.source, node.source.value, isTypeOnly(node));
    };

    /**
     * A text of a screen's module that names another screen's page, or, where an id is expected
     * (an id argument, a selector), an id that only another screen's markup holds.
     * @param {any} node a Literal or TemplateLiteral
     * @param {string} text with VALUE for each value a template literal puts in
     */
    function checkScreenText(node, text) {
      if (from.kind !== 'screen' || !from.screen) return;
      const screen = from.screen;
      const ownership = screenOwnership(root);
      const parent = node.parent;
      const call = parent?.type === 'CallExpression' ? parent : null;
      const callee = call?.callee.type === 'MemberExpression' ? call.callee.property : call?.callee;
      const calleeName = callee?.type === 'Identifier' ? callee.name : '';
      const place = call ? call.arguments.indexOf(node) : -1;
      const isScreenName = place === 0 && screenNameCalls.has(calleeName);
      const isType = parent?.type === 'TSLiteralType';
      const pageOwners = otherOwners(ownership.pages, text, screen);
      if (pageOwners && !isScreenName && !isType) {
        context.report({
          node,
          messageId: 'otherScreenPage',
          data: { id: text, screens: pageOwners.join(', www/app/screens/') },
        });
        return;
      }
      const ids =
        place === idArguments.get(calleeName)
          ? [text]
          : place === 0 && selectorCalls.has(calleeName)
            ? selectorIds(text)
            : [];
      for (const id of ids) {
        const owners = otherOwners(ownership.ids, id, screen);
        if (owners)
          context.report({
            node,
            messageId: 'otherScreenId',
            data: { id, screens: owners.join(', www/app/screens/') },
          });
      }
    }

    return {
      Program(node) {
        if (from.kind === 'app') {
          context.report({
            node,
            loc: { line: 1, column: 0 },
            messageId: 'unplaced',
            data: { file: fromRoot },
          });
        }
      },
      ImportDeclaration: fromDeclaration,
      ExportNamedDeclaration: fromDeclaration,
      ExportAllDeclaration: fromDeclaration,
      Literal(node) {
        if (typeof node.value === 'string') checkScreenText(node, node.value);
      },
      TemplateLiteral(node) {
        if (/** @type {any} */ (node.parent)?.type === 'TaggedTemplateExpression') return;
        checkScreenText(node, node.quasis.map((quasi) => quasi.value.cooked ?? '').join(VALUE));
      },
      ImportExpression(node) {
        const source = /** @type {any} */ (node.source);
        if (source.type === 'Literal' && typeof source.value === 'string') {
          check(source, source.value, false);
        } else if (source.type === 'TemplateLiteral' && source.expressions.length === 0) {
          check(source, source.quasis[0].value.cooked, false);
        } else if (inClient) {
          context.report({ node: source, messageId: 'literalPath' });
        }
      },
      // `import x = require('...')`, the older spelling of a value import.
      TSImportEqualsDeclaration(/** @type {any} */ node) {
        const reference = node.moduleReference;
        if (
          reference.type === 'TSExternalModuleReference' &&
          reference.expression.type === 'Literal'
        ) {
          check(reference.expression, reference.expression.value, node.importKind === 'type');
        }
      },
      // `typeof import('...')` in a type: a type import spelled inline.
      TSImportType(/** @type {any} */ node) {
        const literal = node.argument?.literal ?? node.parameter?.literal;
        if (literal && typeof literal.value === 'string') check(literal, literal.value, true);
      },
    };
  },
};

/** @type {import('eslint').ESLint.Plugin} */
const plugin = {
  meta: { name: 'domivo' },
  rules: { layers: layersRule },
};

export default plugin;
