/**
 * The client's templates. html`...` keeps a template's static strings and its values; render()
 * builds the DOM of a template once per place and, rendered again with the same template, touches
 * only the values that changed. Values reach the DOM only as text, attribute values, properties and
 * listeners: the templates' own static strings are the only markup ever parsed.
 *
 * A value stands between elements (a child: text, a Node, a template, a list of those, or nothing),
 * or is an attribute's value, whole or in part: `name=`, `?name=` (there or not), `.name=` (a
 * property) or `@name=` (a listener, a function or an object with handleEvent). A template holds no
 * binding inside a comment or in the text of a textarea, style or script.
 */

/** A template's static strings and the values between them, as html`...` gives them. */
class Result {
  constructor(
    readonly strings: TemplateStringsArray,
    readonly values: readonly unknown[],
  ) {}
}
export type { Result as TemplateResult };

/** Renders nothing: no child, no attribute. */
export const nothing = Symbol();

export const html = (strings: TemplateStringsArray, ...values: unknown[]): Result =>
  new Result(strings, values);

/** Holds an attribute binding's place in a template's markup until the template is read. */
const MARK = '$t$';

interface Binding {
  /** The bound node's place among the template's elements and comments, in document order. */
  at: number;
  /** An attribute's name as written, with its `?`, `.` or `@`; none for a child. */
  name?: string;
  /** An attribute's static text around its values. */
  strings?: string[];
}

interface Template {
  content: DocumentFragment;
  bindings: Binding[];
}

const templates = new Map<TemplateStringsArray, Template>();

/** The tokens that move the scan of a template's markup between text, comment, tag and quoted value. */
const TOKENS = /<!--|-->|<[a-z/]|[>"']/gi;
/** The attribute name before a binding's `=`. */
const NAME = /([^\s"'=/>]+)\s*=\s*$/;

let walker: TreeWalker | undefined;

/** Walks the elements and comments under `root`. */
function walk(root: Node): TreeWalker {
  // 129: NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_COMMENT
  walker ??= document.createTreeWalker(document, 129);
  walker.currentNode = root;
  return walker;
}

/**
 * Reads a template once: its markup with an empty comment at each child binding and MARK in each
 * bound attribute's value, parsed; then the bound attributes taken out, each binding noted.
 */
function prepare(strings: TemplateStringsArray): Template {
  const names: string[] = [];
  let markup = '';
  // '' in text, '-' in a comment, '<' in a tag, else the quote that opened the attribute value.
  let mode = '';
  strings.forEach((text, i) => {
    let quoteAt = 0;
    for (const match of text.matchAll(TOKENS)) {
      const token = match[0];
      if (!mode) mode = token === '<!--' ? '-' : token.length === 2 ? '<' : '';
      else if (mode === '-') mode = token === '-->' ? '' : '-';
      else if (mode !== '<') mode = token === mode ? '<' : mode;
      else if (token.endsWith('>')) mode = '';
      else if (token.length === 1) {
        mode = token;
        quoteAt = match.index;
      }
    }
    markup += text;
    if (i === strings.length - 1) return;
    // A later binding in the same value (`class="a ${b} ${c}"`) belongs to the attribute named already.
    const name = mode && NAME.exec(mode === '<' ? text : text.slice(0, quoteAt))?.[1];
    if (name) names.push(name);
    markup += mode ? MARK : '<!---->';
  });
  const element = document.createElement('template');
  // eslint-disable-next-line no-restricted-syntax -- the app's own static strings, never a value
  element.innerHTML = markup;
  const { content } = element;
  // A child binding at the very end needs a node after it to end before.
  if (strings.at(-1) === '') content.append('');
  const bindings: Binding[] = [];
  const nodes = walk(content);
  for (let node = nodes.nextNode(), at = 0; node; node = nodes.nextNode(), at++) {
    // A comment: a child binding's when empty.
    if (node.nodeType === 8) {
      if (!(node as Comment).data) bindings.push({ at });
      continue;
    }
    const bound = node as Element;
    for (const attribute of bound.getAttributeNames()) {
      const value = bound.getAttribute(attribute) ?? '';
      if (!value.includes(MARK)) continue;
      // The source's spelling: the parser lowercases names, a property's may not be.
      bindings.push({ at, name: names.shift() ?? attribute, strings: value.split(MARK) });
      bound.removeAttribute(attribute);
    }
  }
  // A binding where none can be (in a comment, a textarea, a tag) would shift the later values.
  const found = bindings.reduce((sum, binding) => sum + (binding.strings?.length ?? 2) - 1, 0);
  if (found !== strings.length - 1) throw new Error(`Misplaced binding in ${strings.join('${}')}`);
  const template = { content, bindings };
  templates.set(strings, template);
  return template;
}

type Part = ChildPart | AttributePart;

/** Sets each part from its values, in the order of the template's values. */
function update(parts: Part[], values: readonly unknown[]): void {
  let i = 0;
  for (const part of parts) i = part.write(values, i);
}

/** The nodes between `start` and `end` (null: the end of the parent), which one child value owns. */
class ChildPart {
  /** What the part shows: nothing, a text's value, a Node, a Template, or its list's parts. */
  private value: unknown = nothing;
  /** The parts of the template shown. */
  private parts: Part[] = [];

  constructor(
    readonly start: ChildNode,
    private end: ChildNode | null,
  ) {}

  write(values: readonly unknown[], i: number): number {
    this.commit(values[i]);
    return i + 1;
  }

  commit(given: unknown): void {
    const last = this.value;
    // An empty text shows nothing, as null and undefined do.
    const value = given === '' || given == null ? nothing : given;
    if (value instanceof Result) this.show(value);
    else if (value === last) return;
    else if (value === nothing) this.put(nothing);
    else if (typeof value === 'object' && 'nodeType' in value) this.put(value as Node);
    else if (typeof value === 'object' && Symbol.iterator in value)
      this.list(value as Iterable<unknown>);
    else if (last !== nothing && typeof last !== 'object') {
      (this.start.nextSibling as Text).data = String(value);
      this.value = value;
    } else this.put(document.createTextNode(String(value)), value);
  }

  /** The same template is updated; another one takes the place of what was shown. */
  private show({ strings, values }: Result): void {
    const template = templates.get(strings) ?? prepare(strings);
    if (this.value === template) {
      update(this.parts, values);
      return;
    }
    const fragment = document.importNode(template.content, true);
    const nodes = walk(fragment);
    let node: Node | null = fragment;
    let at = -1;
    const parts: Part[] = [];
    for (const binding of template.bindings) {
      for (; at < binding.at; at++) node = nodes.nextNode();
      const bound = node as ChildNode;
      parts.push(
        binding.name
          ? new AttributePart(bound as Element, binding.name, binding.strings ?? [])
          : new ChildPart(bound, bound.nextSibling),
      );
    }
    // Filled before it goes in, so that the page's DOM changes once.
    update(parts, values);
    this.put(fragment, template);
    this.parts = parts;
  }

  /** The item parts are kept by position: the first ones updated, the rest added or taken away. */
  private list(items: Iterable<unknown>): void {
    if (!Array.isArray(this.value)) this.put(nothing, []);
    const parts = this.value as ChildPart[];
    let count = 0;
    for (const item of items) {
      let part = parts[count];
      if (!part) {
        const marker = this.insert(document.createComment(''));
        parts[count - 1]?.endAt(marker);
        part = new ChildPart(marker, this.end);
        parts.push(part);
      }
      part.commit(item);
      count++;
    }
    const dropped = parts[count];
    if (!dropped) return;
    this.clear(dropped.start);
    parts.length = count;
    parts[count - 1]?.endAt(this.end);
  }

  /** Moves the end; the last item of a list shown here ends there too. */
  private endAt(end: ChildNode | null): void {
    this.end = end;
    if (Array.isArray(this.value)) (this.value.at(-1) as ChildPart | undefined)?.endAt(end);
  }

  /** Empties the part and puts the node in (a fragment: its children); `value` is what it shows then. */
  private put(node: unknown, value = node): void {
    this.clear(this.start.nextSibling);
    if (node !== nothing) this.insert(node as Node);
    this.value = value;
  }

  private insert<T extends Node>(node: T): T {
    return this.start.parentNode?.insertBefore(node, this.end) ?? node;
  }

  private clear(from: ChildNode | null): void {
    for (let node = from; node && node !== this.end;) {
      const next: ChildNode | null = node.nextSibling;
      node.remove();
      node = next;
    }
  }
}

/** An attribute, boolean attribute (`?`), property (`.`) or listener (`@`) of one element. */
class AttributePart implements EventListenerObject {
  private readonly kind: string;
  private readonly name: string;
  /** The values last set, one for each binding of the attribute. */
  private readonly values: unknown[];

  constructor(
    private readonly element: Element,
    written: string,
    private readonly strings: string[],
  ) {
    this.kind = '?.@'.includes(written.charAt(0)) ? written.charAt(0) : '';
    this.name = this.kind ? written.slice(1) : written;
    this.values = new Array<unknown>(strings.length - 1).fill(nothing);
    // One listener for the element's life, which calls the value of the latest render.
    if (this.kind === '@') element.addEventListener(this.name, this);
  }

  handleEvent(event: Event): void {
    const listener = this.values[0];
    if (typeof listener === 'function') listener.call(this.element, event);
    else (listener as Partial<EventListenerObject> | undefined)?.handleEvent?.(event);
  }

  write(values: readonly unknown[], i: number): number {
    const last = this.values;
    let changed = false;
    for (let k = 0; k < last.length; k++) {
      if (last[k] === values[i + k]) continue;
      last[k] = values[i + k];
      changed = true;
    }
    const { element, kind, name } = this;
    const value = last[0];
    if (!changed || kind === '@') return i + last.length;
    if (kind === '.')
      (element as unknown as Record<string, unknown>)[name] = value === nothing ? undefined : value;
    else if (kind) element.toggleAttribute(name, !!value && value !== nothing);
    else if (last.includes(nothing)) element.removeAttribute(name);
    else
      element.setAttribute(
        name,
        this.strings.reduce((text, part, k) => text + String(last[k - 1] ?? '') + part),
      );
    return i + last.length;
  }
}

const roots = new WeakMap<Node, ChildPart>();

/**
 * Renders a value at the end of `container`, after what it held before; rendered again there, the
 * same template is updated in place and another one replaces it.
 */
export function render(value: unknown, container: Element | DocumentFragment): void {
  let root = roots.get(container);
  if (!root) {
    root = new ChildPart(container.appendChild(document.createComment('')), null);
    roots.set(container, root);
  }
  root.commit(value);
}
