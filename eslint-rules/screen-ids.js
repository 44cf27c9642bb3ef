// Which screen's markup holds which ids, read from the tree, and where a screen's module names one.
//
// A screen folder (www/app/screens/<name>/) owns:
//   the pages its modules declare as their own, `const PAGE = '…'` or `const …_PAGE = '…'` (each
//   screen module names its page id once, and `defineScreen({ page: PAGE })` takes that name);
//   every id inside those pages' sections of www/index.html;
//   every id its own templates write: `id="…"`, or `id=${NAME}` with `const NAME = '…'` in the
//   same module.
// An id that the markup of two screens holds belongs to neither alone; an id built at run time
// (`form_${category}`) is beyond this reading.
import fs from 'node:fs';
import path from 'node:path';

/**
 * @typedef {{ pages: Map<string, Set<string>>, ids: Map<string, Set<string>> }} Ownership
 *   page ids, and every id of a page or of its markup, each to the screen folders that hold it
 */

/** A page a module declares as its own. */
const pageDeclaration = /\bconst\s+(?:[A-Z][A-Z0-9_]*_)?PAGE\s*=\s*['"]([\w-]+)['"]/g;
/** A text constant a template may write as an id. */
const textConstant = /\bconst\s+([A-Za-z_$][\w$]*)\s*=\s*['"]([\w-]+)['"]/g;
/** An id attribute of markup: a blank before it, and a fixed text or one constant as its value. */
const idAttribute = /\sid=(?:"([\w-]+)"|'([\w-]+)'|\$\{\s*([A-Za-z_$][\w$]*)\s*\})/g;
/** A page section of the document, and its content. */
const pageSection = /<section\b[^>]*\bid="([\w-]+)"[^>]*>([\s\S]*?)<\/section>/g;

/** @type {Map<string, Ownership>} by root: the tree is read once per lint run. */
const cache = new Map();

/**
 * @param {Map<string, Set<string>>} map
 * @param {string} key
 * @param {string} screen
 */
function add(map, key, screen) {
  const owners = map.get(key) ?? new Set();
  owners.add(screen);
  map.set(key, owners);
}

/** @param {string} file */
function read(file) {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return '';
  }
}

/**
 * The ids of the screens under `root`.
 * @param {string} root
 * @returns {Ownership}
 */
export function screenOwnership(root) {
  const known = cache.get(root);
  if (known) return known;
  /** @type {Ownership} */
  const ownership = { pages: new Map(), ids: new Map() };
  const screensDir = path.join(root, 'www/app/screens');
  const folders = fs.existsSync(screensDir)
    ? fs.readdirSync(screensDir, { withFileTypes: true }).filter((d) => d.isDirectory())
    : [];
  for (const folder of folders) {
    const dir = path.join(screensDir, folder.name);
    const files = /** @type {string[]} */ (fs.readdirSync(dir, { recursive: true }));
    for (const name of files.filter((f) => /\.[cm]?[jt]s$/.test(f))) {
      const text = read(path.join(dir, name));
      for (const [, page = ''] of text.matchAll(pageDeclaration)) {
        add(ownership.pages, page, folder.name);
        add(ownership.ids, page, folder.name);
      }
      const constants = new Map(
        [...text.matchAll(textConstant)].map(([, k = '', v = '']) => [k, v]),
      );
      for (const [, double, single, constant] of text.matchAll(idAttribute)) {
        const id =
          double ?? single ?? (constant === undefined ? undefined : constants.get(constant));
        if (id !== undefined) add(ownership.ids, id, folder.name);
      }
    }
  }
  for (const [, page = '', content = ''] of read(path.join(root, 'www/index.html')).matchAll(
    pageSection,
  )) {
    for (const screen of ownership.pages.get(page) ?? []) {
      for (const [, id = ''] of content.matchAll(/\sid="([\w-]+)"/g))
        add(ownership.ids, id, screen);
    }
  }
  cache.set(root, ownership);
  return ownership;
}

/**
 * The other screens that hold the id, when only other screens do; null when the id is nobody's
 * or the screen holds it too.
 * @param {Map<string, Set<string>>} map
 * @param {string} id
 * @param {string} screen
 */
export function otherOwners(map, id, screen) {
  const owners = map.get(id);
  if (!owners || owners.has(screen)) return null;
  return [...owners].sort();
}

/** Calls whose first argument is a screen's name, which may be spelled as a page id is ('home'). */
export const screenNameCalls = new Set([
  'openScreen',
  'hasScreen',
  'prepareScreen',
  'finishPreparing',
  'emptyScreen',
  'showScreen',
  'cameFrom',
  'pageOfScreen',
]);

/** Calls whose argument at that place is an element's id. */
export const idArguments = new Map([
  ['getElementById', 0],
  ['formField', 1],
  ['fieldValue', 1],
]);

/** Calls whose first argument is a selector, whose `#id` parts name elements. */
export const selectorCalls = new Set([
  'querySelector',
  'querySelectorAll',
  'closest',
  'matches',
  '$',
  '$$',
]);

/** Stands for a value a template literal puts in: no id runs into it or out of it. */
export const VALUE = '§';

/**
 * The ids a selector names whole: `#x` up to the next character that is no part of an id.
 * @param {string} selector with VALUE where a template literal puts a value in
 */
export function selectorIds(selector) {
  return [...selector.matchAll(/#([\w-]+)(?![\w§-])/g)].map(([, id = '']) => id);
}
