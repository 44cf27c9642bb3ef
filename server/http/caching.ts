import { relative, sep } from 'node:path';

/** Built files whose names carry a hash of their content: a changed file gets a new name. */
const hashedFolder = `assets${sep}`;

/**
 * The Cache-Control of a built file: hashed files are kept a year without asking again; the
 * document and every file whose name stays the same (the service worker, icons) are revalidated
 * on each use, so that a new build is seen at once.
 */
export function staticCacheControl(root: string, file: string): string {
  return relative(root, file).startsWith(hashedFolder)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}
