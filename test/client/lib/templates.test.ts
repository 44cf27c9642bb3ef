/*
 * Pins down how lit-html turns values into DOM: children, repeated renders, lists, attributes,
 * properties and listeners. The tests render into a shared `box`, replaced before each one, and
 * compare its markup through `shown`, which leaves out the renderer's comments. Where the result
 * alone is not enough, they compare node identity or use `mutations` to see which changes the DOM
 * went through. Much rests on one rule: the same template rendered again into the same container
 * updates its nodes, while a different template replaces them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { html, nothing, render, type TemplateResult } from 'lit-html';

let box: HTMLElement;

beforeEach(() => {
  // lit-html keeps its render state on the container, so a reused box would make a test's first
  // render an update of the previous test's content.
  box = document.createElement('div');
  document.body.replaceChildren(box);
});

/** What the box shows: its markup without the renderer's comment markers. */
function shown(container: Node = box): string {
  // The comments are removed from a copy because lit-html uses the live ones to find its places at
  // the next render.
  const copy = container.cloneNode(true) as Element;
  const walker = document.createTreeWalker(copy, NodeFilter.SHOW_COMMENT);
  // Collected first and removed afterwards: removing the walker's current node would make it lose
  // its place in the tree.
  const comments: Node[] = [];
  while (walker.nextNode()) comments.push(walker.currentNode);
  for (const comment of comments) comment.parentNode?.removeChild(comment);
  return copy.innerHTML;
}

/** The changes the DOM goes through while `work` runs. */
function mutations(work: () => void): MutationRecord[] {
  // The callback has nothing to do. Observers are notified only after the running code ends, so
  // `takeRecords` picks up the changes here, synchronously.
  const observer = new MutationObserver(() => undefined);
  observer.observe(box, { subtree: true, childList: true, attributes: true, characterData: true });
  work();
  const records = observer.takeRecords();
  observer.disconnect();
  return records;
}

function span(text: string): HTMLElement {
  const el = document.createElement('span');
  el.textContent = text;
  return el;
}

/**
 * Also passed straight to `map`, whose extra index argument it ignores.
 */
const item = (n: unknown): TemplateResult => html`<li>${n}</li>`;

describe('child values', () => {
  // The values are functions so that nodes and templates are made when the test runs. `false`
  // shows as a word and 0 as a digit, while null, undefined and `nothing` show no text.
  it.each<[string, () => unknown, string]>([
    ['a string as text', () => 'Casa al mare', '<p>Casa al mare</p>'],
    ['a number as text', () => 0, '<p>0</p>'],
    ['a boolean as its word', () => false, '<p>false</p>'],
    ['a node', () => span('uno'), '<p><span>uno</span></p>'],
    [
      'a fragment, by its children',
      () => {
        const fragment = document.createDocumentFragment();
        fragment.append(span('a'), 'b');
        return fragment;
      },
      '<p><span>a</span>b</p>',
    ],
    ['a nested template', () => html`<b>${'in'}</b>`, '<p><b>in</b></p>'],
    [
      'an array of mixed values',
      () => ['a', 1, html`<i>x</i>`, nothing, span('s')],
      '<p>a1<i>x</i><span>s</span></p>',
    ],
    ['any iterable', () => new Set(['x', 'y']), '<p>xy</p>'],
    ['nothing', () => nothing, '<p></p>'],
    ['null', () => null, '<p></p>'],
    ['undefined', () => undefined, '<p></p>'],
    ['an empty string', () => '', '<p></p>'],
  ])('%s', (_, value, expected) => {
    render(html`<p>${value()}</p>`, box);
    expect(shown()).toBe(expected);
  });

  it.each<[string, (value: string) => TemplateResult, (p: Element | null) => unknown, string]>([
    ['text', (v) => html`<p>${v}</p>`, (p) => p?.textContent, '<img src=x onerror=alert(1)>'],
    [
      'a whole attribute',
      (v) => html`<p title=${v}></p>`,
      (p) => p?.getAttribute('title'),
      '<img src=x onerror=alert(1)>',
    ],
    [
      'part of an attribute',
      (v) => html`<p title="a ${v} b"></p>`,
      (p) => p?.getAttribute('title'),
      'a <img src=x onerror=alert(1)> b',
    ],
  ])('keeps markup in a value as %s', (_, template, read, expected) => {
    render(template('<img src=x onerror=alert(1)>'), box);
    expect(box.querySelector('img')).toBeNull();
    // The `p` must be the only element: had the value been parsed as markup, an `img` would be
    // there too.
    expect(box.querySelectorAll('*')).toHaveLength(1);
    expect(read(box.querySelector('p'))).toBe(expected);
  });

  it('keeps what the container held, and nothing takes away only what it rendered', () => {
    box.append(span('before'));
    render(html`<p>one</p>`, box);
    expect(shown()).toBe('<span>before</span><p>one</p>');
    // `nothing` empties only the part lit-html owns in the container. That part remains, so the
    // next render goes to the same place, after the "before" span.
    render(nothing, box);
    expect(shown()).toBe('<span>before</span>');
    render(html`<p>two</p>`, box);
    expect(shown()).toBe('<span>before</span><p>two</p>');
  });

  it('renders into a fragment, whose nodes can move elsewhere', () => {
    const fragment = document.createDocumentFragment();
    render([item(1), item(2)], fragment);
    // Appending a fragment moves its children, so the list items end up in the box itself.
    box.append(fragment);
    expect(shown()).toBe('<li>1</li><li>2</li>');
  });
});

describe('rendering again', () => {
  const card = (title: unknown, note: unknown): TemplateResult =>
    html`<article class=${'card'}><h2>${title}</h2><p>${note}</p></article>`;

  it('updates the same nodes in place, and only the changed values', () => {
    render(card('Uno', 'nota'), box);
    const article = box.querySelector('article');
    // The text node follows the renderer's comment marker inside the `h2`, which is why it is the
    // last child and not the first.
    const title = box.querySelector('h2')?.lastChild;
    const changes = mutations(() => render(card('Due', 'nota'), box));
    expect(box.querySelector('article')).toBe(article);
    expect(box.querySelector('h2')?.lastChild).toBe(title);
    expect(shown()).toBe('<article class="card"><h2>Due</h2><p>nota</p></article>');
    // A single record: the title's text node was rewritten, and the unchanged "nota" caused no
    // write at all.
    expect(changes.map((change) => [change.type, change.target])).toEqual([
      ['characterData', title],
    ]);
  });

  it('changes nothing in the DOM when no value changed', () => {
    // Made once outside `view`, because a new span at each render would be a real change. The
    // array and the inner card are new objects each time, but lit-html compares their contents
    // item by item and finds nothing to write.
    const node = span('n');
    const view = (): TemplateResult =>
      html`<div class=${'a'} ?hidden=${false} .title=${'t'} @click=${item}>${node}${[1, 2]}${nothing}${card('x', 'y')}</div>`;
    render(view(), box);
    expect(mutations(() => render(view(), box))).toEqual([]);
  });

  const values: Array<[string, () => unknown, string]> = [
    ['text', () => 'testo', 'testo'],
    ['a number', () => 7, '7'],
    ['one template', () => html`<b>${'b'}</b>`, '<b>b</b>'],
    ['another template', () => html`<i>${'i'}</i><u>u</u>`, '<i>i</i><u>u</u>'],
    ['a node', () => span('nodo'), '<span>nodo</span>'],
    ['a list', () => [item(1), 'due'], '<li>1</li>due'],
    ['nothing', () => nothing, ''],
  ];
  // Pairs each of the 7 kinds with all 7, itself included, which gives 49 cases. The whole row is
  // passed along so that the test can make fresh values.
  const pairs = values.flatMap((from) => values.map((to) => [from[0], to[0], from, to] as const));

  // The title takes the first two members, the names; the test skips them and uses the two rows.
  it.each(pairs)(
    'goes from %s to %s and back',
    (_from, _to, [, from, fromShown], [, to, toShown]) => {
      // The static brackets show whether a change stays between its neighbours. Since the template
      // is written once, all three renders update the same `div`.
      const view = (value: unknown): TemplateResult => html`<div>[${value}]</div>`;
      render(view(from()), box);
      render(view(to()), box);
      expect(shown()).toBe(`<div>[${toShown}]</div>`);
      render(view(from()), box);
      expect(shown()).toBe(`<div>[${fromShown}]</div>`);
    },
  );

  it('replaces the whole content when the template differs', () => {
    render(html`<p>${'a'}</p>`, box);
    const first = box.querySelector('p');
    // The text is the same, but lit-html knows a template by the place in the code where it is
    // written. Two literals are two templates, so the paragraph is made anew. To keep nodes
    // between renders, use one function such as `card`.
    render(html`<p>${'a'}</p>`, box);
    expect(box.querySelector('p')).not.toBe(first);
    expect(shown()).toBe('<p>a</p>');
  });
});

describe('lists', () => {
  const list = (items: readonly unknown[]): TemplateResult => html`<ul>${items}<li>fine</li></ul>`;

  it('grows and shrinks at the end, keeping the rows by position', () => {
    // The steps include growing by several, shrinking to one, emptying and filling again. From
    // four rows to `[5]`, the first row's element stays and its text becomes 5.
    const steps: Array<readonly number[]> = [[1, 2], [1, 2, 3, 4], [5], [], [6, 7, 8], [6, 7]];
    render(list([]), box);
    let rows: Element[] = [];
    for (const step of steps) {
      render(list(step.map(item)), box);
      expect(shown()).toBe(`<ul>${step.map((n) => `<li>${n}</li>`).join('')}<li>fine</li></ul>`);
      // The last item is the static "fine", which is not part of the list.
      const now = [...box.querySelectorAll('li')].slice(0, -1);
      // Only positions present both before and after are compared. After the empty step there are
      // none, so the rows for 6, 7 and 8 may be new.
      for (const [i, row] of now.entries()) if (i < rows.length) expect(row).toBe(rows[i]);
      rows = now;
    }
  });

  // Each item changes with the list's length, so that items shown before change after it grew.
  it.each<[string, (n: number, count: number) => unknown]>([
    ['templates ending in a value', (n, count) => html`<b>${n}</b>${count % 2 ? '.' : nothing}`],
    ['lists', (n, count) => [n, '-'.repeat(count)]],
    ['lists of lists', (n, count) => [[n], Array.from({ length: count % 3 }, () => '-')]],
    ['texts', (n, count) => n * count],
  ])('keeps items that are %s apart while it grows and shrinks', (_, itemOf) => {
    // Depends on `count` as well as on the position: with the second kind, 2 items read "0--1--"
    // and 3 items read "0---1---2---". Each step therefore rewrites old items next to new ones,
    // and text written past an item's end would show.
    const items = (count: number): unknown[] =>
      Array.from({ length: count }, (_, n) => itemOf(n, count));
    const expected = (count: number): string => {
      // A separate container has no earlier render, so the expected markup comes from drawing the
      // items once from scratch. The list that grew and shrank must end up equal to it.
      const probe = document.createElement('div');
      render(items(count), probe);
      return shown(probe);
    };
    for (const count of [1, 3, 2, 5, 0, 4, 6, 1]) {
      render(list(items(count)), box);
      expect(shown()).toBe(`<ul>${expected(count)}<li>fine</li></ul>`);
    }
  });

  it('renders options inside a select', () => {
    render(
      html`<select>${['a', 'b'].map((v) => html`<option value=${v}>${v}</option>`)}</select>`,
      box,
    );
    expect([...box.querySelectorAll('option')].map((o) => o.value)).toEqual(['a', 'b']);
  });
});

describe('attributes', () => {
  // An expected null means that the attribute is absent, which is not the same as empty. Null and
  // undefined give an empty string, while `nothing` removes the attribute, even if it is just one
  // part of several: "a", `nothing`, "c", "d" leaves no title at all.
  it.each<[string, (v: unknown) => TemplateResult, unknown, string | null]>([
    ['a string', (v) => html`<p title=${v}></p>`, 'casa', 'casa'],
    ['a quoted binding', (v) => html`<p title="${v}"></p>`, 'casa', 'casa'],
    ['a number', (v) => html`<p title=${v}></p>`, 3, '3'],
    ['null as empty', (v) => html`<p title=${v}></p>`, null, ''],
    ['undefined as empty', (v) => html`<p title=${v}></p>`, undefined, ''],
    ['nothing as no attribute', (v) => html`<p title=${v}></p>`, nothing, null],
    ['a part of the value', (v) => html`<p title="a ${v} c ${'d'}"></p>`, 'b', 'a b c d'],
    ['nothing in a part', (v) => html`<p title="a ${v} c ${'d'}"></p>`, nothing, null],
    ['null in a part', (v) => html`<p title="a ${v}c"></p>`, null, 'a c'],
    ['two bindings unquoted', (v) => html`<p title=${v}${'!'}></p>`, 'x', 'x!'],
  ])('sets %s', (_, template, value, expected) => {
    render(template(value), box);
    expect(box.querySelector('p')?.getAttribute('title')).toBe(expected);
  });

  it.each<[string, unknown[], Array<string | null>]>([
    ['takes away and puts back', ['a', nothing, 'b', nothing], ['a', null, 'b', null]],
    ['from nothing to empty', [nothing, '', null], [null, '', '']],
  ])('%s', (_, steps, expected) => {
    // One literal serves all the steps, so each render updates the same paragraph: the title must
    // go away and come back without touching the static class.
    const seen = steps.map((value) => {
      render(html`<p class="x" title=${value}></p>`, box);
      return box.querySelector('p')?.getAttribute('title') ?? null;
    });
    expect(seen).toEqual(expected);
    expect(box.querySelector('p')?.className).toBe('x');
  });

  // What counts is whether the value is truthy: 1 sets the attribute, while an empty string,
  // `nothing` and undefined leave it out.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [1, true],
    ['', false],
    [nothing, false],
    [undefined, false],
  ])('?hidden=%s sets the attribute: %s', (value, present) => {
    render(html`<p ?hidden=${!present}></p>`, box);
    render(html`<p ?hidden=${value}></p>`, box);
    expect(box.querySelector('p')?.hasAttribute('hidden')).toBe(present);
  });

  it('names each attribute bound after a value of several parts', () => {
    // The title uses up two values, so `lang` has to get the third and `hidden` the fourth. If the
    // title were counted as one, "d" would end up in `lang`.
    render(html`<p title="a ${'b'} c ${'d'}" lang=${'it'} ?hidden=${true}></p>`, box);
    const p = box.querySelector('p');
    expect([p?.title, p?.lang, p?.hidden]).toEqual(['a b c d', 'it', true]);
  });

  // Neither "x" has a visible result, but each still takes up a value. Without counting it, the
  // title would receive "x" instead of "t".
  it.each<[string, () => TemplateResult]>([
    ['in a comment', () => html`<!-- ${'x'} --><p title=${'t'}></p>`],
    ['in place of an attribute', () => html`<p ${'x'} title=${'t'}></p>`],
  ])('shifts no value after a binding %s', (_, template) => {
    render(template(), box);
    expect(box.querySelector('p')?.title).toBe('t');
  });

  // The quotes and tag in the comment, the "=" and ">" inside `data-x` and the double quote inside
  // single quotes could all mislead a search for bindings. The two real ones after them must still
  // get "/uno" and "x".
  it('leaves static attributes, and text that looks like a binding, as they are', () => {
    render(
      html`<!-- a comment's "quote" and <b>tag</b> -->
        <a data-x="a=b > c" title='it"s' href=${'/uno'} class="k">${'x'}</a>`,
      box,
    );
    const link = box.querySelector('a');
    expect([link?.dataset.x, link?.title, link?.getAttribute('href'), link?.className]).toEqual([
      'a=b > c',
      'it"s',
      '/uno',
      'k',
    ]);
    expect(link?.textContent).toBe('x');
  });
});

describe('properties', () => {
  // HTML parsing lowers the case of attribute names, so `tabIndex` works only if its spelling is
  // taken from the template's own text.
  const field = (value: unknown): TemplateResult => html`<input .value=${value} .tabIndex=${4} />`;

  it('sets the property by its own spelling', () => {
    render(field('uno'), box);
    const input = box.querySelector('input');
    expect([input?.value, input?.tabIndex, input?.hasAttribute('value')]).toEqual([
      'uno',
      4,
      false,
    ]);
  });

  it('sets it again only when the value changed, as the user may have changed it since', () => {
    render(field('uno'), box);
    const input = box.querySelector('input');
    if (input) input.value = 'typed';
    // The comparison is with the value last rendered, not with what the input holds now. "uno"
    // equals "uno", so "typed" survives; "due" differs and is written. Rendering the same value
    // again is therefore no way to reset a field.
    render(field('uno'), box);
    expect(input?.value).toBe('typed');
    render(field('due'), box);
    expect(input?.value).toBe('due');
  });

  it('sets a checkbox', () => {
    // The property is bound because in HTML the `checked` attribute sets only the default state,
    // not the current one.
    const box2 = (checked: boolean): TemplateResult =>
      html`<input type="checkbox" .checked=${checked} />`;
    render(box2(true), box);
    expect(box.querySelector('input')?.checked).toBe(true);
    render(box2(false), box);
    expect(box.querySelector('input')?.checked).toBe(false);
  });
});

describe('listeners', () => {
  const button = (listener: unknown): TemplateResult =>
    html`<button type="button" @click=${listener}>b</button>`;
  const click = (): void => box.querySelector('button')?.click();

  it('calls the latest listener once a tap, with the event and the element', () => {
    const first = vi.fn();
    // A `function` and not an arrow, since an arrow would not receive the `this` that the listener
    // is called with.
    const second = vi.fn(function (this: unknown, event: Event) {
      expect(this).toBe(event.currentTarget);
    });
    render(button(first), box);
    click();
    render(button(second), box);
    // Rendering the same listener twice must not attach it twice: the two taps that follow have to
    // give two calls, not four. `first` keeps the single call from before it was replaced.
    render(button(second), box);
    click();
    click();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
    expect(second.mock.calls[0]?.[0]).toBeInstanceOf(Event);
  });

  it.each<[string, unknown]>([
    ['nothing', nothing],
    ['undefined', undefined],
  ])('calls nothing once the listener is %s', (_, none) => {
    const listener = vi.fn();
    render(button(listener), box);
    // The button itself stays, so its earlier listener has to be detached and not merely left
    // behind with an old element.
    render(button(none), box);
    click();
    expect(listener).not.toHaveBeenCalled();
  });

  it('takes an object with handleEvent', () => {
    const handleEvent = vi.fn();
    render(button({ handleEvent }), box);
    click();
    expect(handleEvent).toHaveBeenCalledTimes(1);
  });

  it('binds each event of each element of a list', () => {
    // Both buttons come from one literal with a different closure each, so the order 1, 2 shows
    // that every button kept its own listener.
    const taps: number[] = [];
    render(
      [1, 2].map((n) => html`<button @click=${() => taps.push(n)}>${n}</button>`),
      box,
    );
    for (const el of box.querySelectorAll('button')) el.click();
    expect(taps).toEqual([1, 2]);
  });
});
