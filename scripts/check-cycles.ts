// Fails when value imports form a cycle in www/ or server/ (or the folders given as arguments).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/** Each file (absolute path) with the files it imports as values, in source order. */
export type ImportGraph = Map<string, string[]>;

/**
 * Used twice: to pick sources while listing, and to reject resolved paths such as a stylesheet or
 * a JSON file, which have no imports to follow.
 */
const codeFile = /\.[cm]?tsx?$/;

/** Every TypeScript source under `root`, declaration files and node_modules left out. */
export function listSources(root: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(root, { withFileTypes: true })) {
    const full = path.join(root, entry.name);
    if (entry.isDirectory()) {
      // Skipping by name applies at every depth, because each subfolder goes through this same
      // function.
      if (entry.name !== 'node_modules') found.push(...listSources(full));
    } else if (codeFile.test(entry.name) && !entry.name.endsWith('.d.ts')) {
      found.push(full);
    }
  }
  // Sorting the merged list makes the result independent of the order in which the file system
  // returns entries.
  return found.sort();
}

/** Specifiers that load a module when this file runs: no type-only forms, no lazy import(). */
export function valueSpecifiers(fileName: string, text: string): string[] {
  // Parsing alone is enough here: no type checker runs and no import is opened. Parent links are
  // off because the code below only reads downwards from each statement.
  const source = ts.createSourceFile(
    fileName,
    text,
    ts.ScriptTarget.Latest,
    false,
    ts.ScriptKind.TS,
  );
  const specifiers: string[] = [];
  // Only top-level statements are visited, so an `import()` inside an expression or a function
  // body is not collected.
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      if (clause?.isTypeOnly) continue;
      const named = clause?.namedBindings;
      // `import { type A } from './x'` is dropped, while `import { type A, b }` counts. A bare
      // `import './x'` has no clause and `import {} from './x'` has no elements; both count, hence
      // the length test, since `every` is true on an empty list.
      const onlyTypes =
        clause !== undefined &&
        clause.name === undefined &&
        named !== undefined &&
        ts.isNamedImports(named) &&
        named.elements.length > 0 &&
        named.elements.every((element) => element.isTypeOnly);
      if (!onlyTypes && ts.isStringLiteral(statement.moduleSpecifier)) {
        specifiers.push(statement.moduleSpecifier.text);
      }
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier) {
      if (statement.isTypeOnly) continue;
      const named = statement.exportClause;
      // `export * from` has no export clause and `export * as ns from` is not a named list, so
      // both count as value loads.
      const onlyTypes =
        named !== undefined &&
        ts.isNamedExports(named) &&
        named.elements.length > 0 &&
        named.elements.every((element) => element.isTypeOnly);
      if (!onlyTypes && ts.isStringLiteral(statement.moduleSpecifier)) {
        specifiers.push(statement.moduleSpecifier.text);
      }
    } else if (
      ts.isImportEqualsDeclaration(statement) &&
      !statement.isTypeOnly &&
      ts.isExternalModuleReference(statement.moduleReference) &&
      ts.isStringLiteral(statement.moduleReference.expression)
    ) {
      // This is the `import x = require('./y')` form. An alias such as `import x = A.B` names no
      // module and falls through.
      specifiers.push(statement.moduleReference.expression.text);
    }
  }
  return specifiers;
}

/** The source file a relative specifier loads, as the bundler finds it; undefined for packages. */
export function resolveSpecifier(fromFile: string, specifier: string): string | undefined {
  // `./a`, `../a`, `.` and `..` go on; `react`, `/a` and `.hidden` stop here.
  if (!/^\.\.?(\/|$)/.test(specifier)) return undefined;
  // A query or hash is cut off before the lookup, so `./worker.ts?worker` still leads to
  // `worker.ts`.
  const base = path.resolve(path.dirname(fromFile), specifier.replace(/[?#].*$/, ''));
  const candidates = [
    base,
    // `./x.js` names the file `./x.ts` in TypeScript sources.
    base.replace(/\.([cm]?)js$/, '.$1ts'),
    `${base}.ts`,
    `${base}.tsx`,
    path.join(base, 'index.ts'),
    path.join(base, 'index.tsx'),
  ];
  // The first match wins, so the order above is the precedence. For `./db` the bare path fails the
  // extension test, then `db.ts`, `db.tsx` and the index files are tried. `isFile` keeps out a
  // folder whose name ends like a source file.
  return candidates.find(
    (candidate) =>
      codeFile.test(candidate) && existsSync(candidate) && statSync(candidate).isFile(),
  );
}

/** The value-import graph of the sources under `root`, following imports that leave it. */
export function buildImportGraph(root: string): ImportGraph {
  const graph: ImportGraph = new Map();
  // The root is made absolute so that these paths equal the ones `resolveSpecifier` returns;
  // otherwise one file could get two keys.
  const pending = listSources(path.resolve(root));
  while (pending.length > 0) {
    const file = pending.pop() as string;
    // A file may be queued by several importers before it is first read, so the check is repeated
    // on taking it out.
    if (graph.has(file)) continue;
    const targets: string[] = [];
    for (const specifier of valueSpecifiers(file, readFileSync(file, 'utf8'))) {
      const target = resolveSpecifier(file, specifier);
      // Packages and specifiers that match no source add no edge, and two imports of the same file
      // make one.
      if (target !== undefined && !targets.includes(target)) targets.push(target);
    }
    graph.set(file, targets);
    pending.push(...targets.filter((target) => !graph.has(target)));
  }
  return graph;
}

/** Tarjan's strongly connected components, iterative so deep import chains cannot overflow. */
export function stronglyConnectedComponents(graph: ImportGraph): string[][] {
  // `index` holds the order of first visit and `lowLink` the smallest visit number known to be
  // reachable within the unfinished component. `onStack` mirrors `stack` so that membership is a
  // quick lookup; the two must change together.
  const index = new Map<string, number>();
  const lowLink = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const components: string[][] = [];
  let counter = 0;

  // Trying every file as a start covers parts of the graph that no earlier start reaches.
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    // Each frame is a node and how many of its edges have been followed.
    const frames: { node: string; next: number }[] = [{ node: start, next: 0 }];
    index.set(start, counter);
    lowLink.set(start, counter);
    counter += 1;
    stack.push(start);
    onStack.add(start);

    while (frames.length > 0) {
      const frame = frames[frames.length - 1] as { node: string; next: number };
      const edges = graph.get(frame.node) ?? [];
      if (frame.next < edges.length) {
        const target = edges[frame.next] as string;
        // Advanced before descending, so that the frame resumes at its next edge when the target
        // is done.
        frame.next += 1;
        if (!index.has(target)) {
          index.set(target, counter);
          lowLink.set(target, counter);
          counter += 1;
          stack.push(target);
          onStack.add(target);
          frames.push({ node: target, next: 0 });
        } else if (onStack.has(target)) {
          // Only a target still on the stack can belong to the same component. One that has left
          // it is in a finished component, and counting it would merge files linked in one
          // direction only.
          lowLink.set(
            frame.node,
            Math.min(lowLink.get(frame.node) as number, index.get(target) as number),
          );
        }
        continue;
      }
      frames.pop();
      const parent = frames[frames.length - 1];
      if (parent) {
        // A finished file hands its low link to its importer, as the return from a recursive call
        // would.
        lowLink.set(
          parent.node,
          Math.min(lowLink.get(parent.node) as number, lowLink.get(frame.node) as number),
        );
      }
      // Equality marks the first visited file of a component. With a -> b -> c -> a the indexes
      // are 0, 1, 2; c takes low link 0 from a and passes it to b, so only a matches, and c, b and
      // a are popped together.
      if (lowLink.get(frame.node) === index.get(frame.node)) {
        const component: string[] = [];
        let member: string;
        do {
          member = stack.pop() as string;
          onStack.delete(member);
          component.push(member);
        } while (member !== frame.node);
        components.push(component.sort());
      }
    }
  }
  return components;
}

/** The components that are cycles: several files, or one file importing itself. */
export function cyclicComponents(graph: ImportGraph): string[][] {
  // Each file belongs to exactly one component, so a single-file component is normal unless the
  // file lists itself as a target.
  return stronglyConnectedComponents(graph)
    .filter(
      (component) =>
        component.length > 1 ||
        (graph.get(component[0] as string) ?? []).includes(component[0] as string),
    )
    .sort((a, b) => (a[0] as string).localeCompare(b[0] as string));
}

/** One shortest cycle through the component's first file, that file repeated at the end. */
export function cyclePath(graph: ImportGraph, component: string[]): string[] {
  const members = new Set(component);
  const start = component[0] as string;
  const cameFrom = new Map<string, string>();
  const queue = [start];
  // Breadth-first search: files are taken in order of distance from the start, so the first edge
  // back to it closes a shortest cycle.
  for (let head = 0; head < queue.length; head += 1) {
    const node = queue[head] as string;
    for (const target of graph.get(node) ?? []) {
      if (target === start) {
        // The chain is rebuilt backwards. For a -> b -> c -> a it grows from [c] to [b, c] to [a,
        // b, c], and a is added at the end. A file importing itself gives a -> a.
        const chain = [node];
        while (chain[0] !== start) chain.unshift(cameFrom.get(chain[0] as string) as string);
        return [...chain, start];
      }
      if (members.has(target) && !cameFrom.has(target) && target !== start) {
        cameFrom.set(target, node);
        queue.push(target);
      }
    }
  }
  // Reached only when no path leads back to the start, which cannot happen for a component from
  // `cyclicComponents`.
  return [start];
}

/** Checks each root and prints the outcome; returns the exit code. */
export function checkRoots(roots: string[], print: (line: string) => void = console.log): number {
  const shown = (file: string) => path.relative(process.cwd(), file).split(path.sep).join('/');
  const counts: string[] = [];
  let cycles = 0;
  for (const root of roots) {
    const graph = buildImportGraph(root);
    const label = `${root.replace(/\/+$/, '')}/`;
    // Counts the files under the root alone; the graph may hold more, since imports are followed
    // out of it.
    counts.push(`${label} (${listSources(path.resolve(root)).length} files)`);
    for (const component of cyclicComponents(graph)) {
      // A cycle reachable from two roots is counted and printed under each.
      cycles += 1;
      print(`import cycle in ${label}: ${component.length} files`);
      for (const file of component) print(`  ${shown(file)}`);
      print(`  cycle: ${cyclePath(graph, component).map(shown).join(' -> ')}`);
    }
  }
  if (cycles > 0) return 1;
  // Two roots read as "a and b", three as "a, b and c".
  const listed =
    counts.length > 1
      ? `${counts.slice(0, -1).join(', ')} and ${counts[counts.length - 1]}`
      : counts[0];
  print(`no import cycles in ${listed}`);
  return 0;
}

// Runs only when the script is started directly, so importing its functions checks nothing.
// Setting `exitCode` instead of calling `exit` lets pending output finish.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const roots = process.argv.slice(2);
  process.exitCode = checkRoots(roots.length > 0 ? roots : ['www', 'server']);
}
