import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beginRun } from '../../../www/app/core/run';
import { resetPages } from '../../../www/ui/pages';

// happy-dom's URL does not resolve file addresses: build the path with node:path.
const indexHtml = readFileSync(
  join(dirname(fileURLToPath(import.meta.url)), '../../../www/index.html'),
  'utf8',
);
// Only the body: the head's stylesheet and script are not for happy-dom to load.
const body = /<body>([\s\S]*)<\/body>/.exec(indexHtml)?.[1] ?? '';

/** Puts the app's real document body in place, with empty storage and a run begun as start-up begins it. */
export function loadDocument(): void {
  const parsed = new DOMParser().parseFromString(body, 'text/html');
  document.body.replaceChildren(
    ...Array.from(parsed.body.childNodes, (n) => document.importNode(n, true)),
  );
  localStorage.clear();
  sessionStorage.clear();
  beginRun();
  resetPages();
}

/** Lets pending promise callbacks and zero-delay timers run. */
export async function settle(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Lets the tasks run that a results list takes after its reply: its first rows, then its page. */
export async function listShown(): Promise<void> {
  await settle(2);
}

export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const el = document.getElementById(id);
  if (!el) throw new Error(`no element #${id}`);
  return el as T;
}

/** Whether the loading indicator shows, as the user sees it. */
export function loaderShown(): boolean {
  const loader = document.querySelector<HTMLElement>('.loader');
  return loader !== null && !loader.hidden;
}
