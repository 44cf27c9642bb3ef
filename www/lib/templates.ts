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

export function html(strings: TemplateStringsArray, ...values: unknown[]): Result {
  return new Result(strings, values);
}

/** What a binding sets: a child, an attribute, a boolean attribute, a property, a listener. */
const CHILD = 0;
const ATTRIBUTE = 1;
const BOOLEAN = 2;
const PROPERTY = 3;
const EVENT = 4;

/** Holds an attribute binding's place in a template's markup until the template is read. */
const MARK = '$t$';

interface Binding {
  /** The bound node's place among the template's elements and comments, in document order. */
  at: number;
  kind: number;
  name: string;
  /** An attribute's static text around its values. */
  strings: string[];
}

interface Template {
  content: DocumentFragment;
  bindings: Binding[];
}

const templates = new Map<TemplateStringsArray, Template>();

/** The markup's tokens that move the scan between text, comment, tag and quoted value. */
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
  // 0 in text, 1 in a comment, 2 in a tag, else the quote that opened the attribute value.
  let mode: number | string = 0;
  strings.forEach((text, i) => {
    let quoteAt = -1;
    for (const match of text.matchAll(TOKENS)) {
      const token = match[0];
      if (mode === 0) mode = token === '<!--' ? 1 : token.length === 2 ? 2 : 0;
      else if (mode === 1) mode = token === '-->' ? 0 : 1;
      else if (mode === 2) {
        if (token.endsWith('>')) mode = 0;
        else if (token.length === 1) {
          mode = token;
          quoteAt = match.index;
        }
      } else if (token === mode) mode = 2;
    }
    markup += text;
    if (i === strings.length - 1) return;
    if (mode === 0) {
      markup += '<!---->';
      return;
    }
    // A later binding in the same value (`class="a ${b} ${c}"`) belongs to the attribute named already.
    const name = NAME.exec(mode === 2 ? text : text.slice(0, Math.max(0, quoteAt)))?.[1];
    if (name) names.push(name);
    markup += MARK;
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
    if (node.nodeType === 8) {
      // A comment: a child binding's, when empty.
      if ((node as Comment).data === '') bindings.push({ at, kind: CHILD, name: '', strings: [] });
      continue;
    }
    const bound = node as Element;
    for (const attribute of bound.getAttributeNames()) {
      const value = bound.getAttribute(attribute) ?? '';
      if (!value.includes(MARK)) continue;
      // The source's spelling: the parser lowercases names, a property's may not be.
      const name = names.shift() ?? attribute;
      const kind = '?.@'.indexOf(name.charAt(0)) + 2;
      bindings.push({
        at,
        kind,
        name: kind === ATTRIBUTE ? name : name.slice(1),
        strings: value.split(MARK),
      });
      bound.removeAttribute(attribute);
    }
  }
  const template = { content, bindings };
  templates.set(strings, template);
  return template;
}

/** One rendering of a template in the DOM: its parts, in the order of the template's values. */
class Instance {
  readonly parts: Array<ChildPart | AttributePart> = [];

  constructor(
    readonly template: Template,
    fragment: DocumentFragment,
  ) {
    const nodes = walk(fragment);
    let node: Node | null = fragment;
    let at = -1;
    for (const binding of template.bindings) {
      for (; at < binding.at; at++) node = nodes.nextNode();
      const bound = node as ChildNode;
      this.parts.push(
        binding.kind === CHILD
          ? new ChildPart(bound, bound.nextSibling)
          : new AttributePart(bound as Element, binding),
      );
    }
  }

  update(values: readonly unknown[]): void {
    let i = 0;
    for (const part of this.parts) i = part.write(values, i);
  }
}

/** The nodes between `start` and `end` (null: the end of the parent), which one child value owns. */
class ChildPart {
  /** What the part shows: nothing, a text's value, a Node, an Instance, or its list's parts. */
  private value: unknown = nothing;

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
    let value = given ?? nothing;
    if (value === '') value = nothing;
    if (value instanceof Result) {
      const template = templates.get(value.strings) ?? prepare(value.strings);
      if (last instanceof Instance && last.template === template) {
        last.update(value.values);
        return;
      }
      const fragment = document.importNode(template.content, true);
      const instance = new Instance(template, fragment);
      instance.update(value.values);
      this.put(fragment);
      value = instance;
    } else if (value === last) return;
    else if (value === nothing) this.put(null);
    else if (typeof value === 'object' && 'nodeType' in value) this.put(value as Node);
    else if (typeof value === 'object' && Symbol.iterator in value) {
      this.list(value as Iterable<unknown>);
      return;
    } else if (last !== nothing && typeof last !== 'object')
      (this.start.nextSibling as Text).data = String(value);
    else this.put(document.createTextNode(String(value)));
    this.value = value;
  }

  /** The item parts are kept by position: the first ones updated, the rest added or taken away. */
  private list(items: Iterable<unknown>): void {
    if (!Array.isArray(this.value)) {
      this.put(null);
      this.value = [];
    }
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

  /** Moves the end; the last item of a list held here ends there too. */
  private endAt(end: ChildNode | null): void {
    this.end = end;
    if (Array.isArray(this.value)) (this.value.at(-1) as ChildPart | undefined)?.endAt(end);
  }

  /** Empties the part, then puts the node (a fragment: its children) in. */
  private put(node: Node | null): void {
    this.clear(this.start.nextSibling);
    if (node) this.insert(node);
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

/** An attribute, boolean attribute, property or listener of one element. */
class AttributePart implements EventListenerObject {
  /** The values last set, one for each binding of the attribute. */
  private readonly values: unknown[];

  constructor(
    private readonly element: Element,
    private readonly binding: Binding,
  ) {
    this.values = new Array<unknown>(binding.strings.length - 1).fill(nothing);
    // One listener for the element's life, which calls the value of the latest render.
    if (binding.kind === EVENT) element.addEventListener(binding.name, this);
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
    if (changed && this.binding.kind !== EVENT) this.set(last);
    return i + last.length;
  }

  private set(values: unknown[]): void {
    const { element, binding } = this;
    const value = values[0];
    if (binding.kind === PROPERTY)
      (element as unknown as Record<string, unknown>)[binding.name] =
        value === nothing ? undefined : value;
    else if (binding.kind === BOOLEAN)
      element.toggleAttribute(binding.name, !!value && value !== nothing);
    else if (values.includes(nothing)) element.removeAttribute(binding.name);
    else
      element.setAttribute(
        binding.name,
        binding.strings.reduce((text, part, k) => text + String(values[k - 1] ?? '') + part),
      );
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
