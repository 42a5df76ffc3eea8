/**
 * Element look-ups shared by every reader of server documents. Names match
 * exactly and case-sensitively (`x` never matches `x1`, `timeSerie` never
 * matches `timeSerie2D`); "none" is `undefined`.
 *
 * - child: among the element's direct children;
 * - below: among all its descendants at any depth, in document order;
 * - text of a look-up: the text content of every matching element joined in
 *   document order, the empty text when none matches.
 */

/** Every direct child element named `name`, in document order. */
export function children(element: Element, name: string): Element[] {
  const found: Element[] = [];
  for (let c = element.firstElementChild; c; c = c.nextElementSibling) {
    if (c.tagName === name) found.push(c);
  }
  return found;
}

/** The first direct child element named `name`, or none. */
export function child(element: Element, name: string): Element | undefined {
  for (let c = element.firstElementChild; c; c = c.nextElementSibling) {
    if (c.tagName === name) return c;
  }
  return undefined;
}

/** Every descendant element named `name`, at any depth, in document order. */
export function allBelow(element: Element | Document, name: string): Element[] {
  const found: Element[] = [];
  collectBelow(element, name, found);
  return found;
}

/** The first descendant element named `name` in document order, or none. */
export function below(element: Element | Document, name: string): Element | undefined {
  for (let c = element.firstElementChild; c; c = c.nextElementSibling) {
    if (c.tagName === name) return c;
    const found = below(c, name);
    if (found) return found;
  }
  return undefined;
}

/**
 * Every descendant element with one of these names, by name, each list in
 * document order: what `allBelow` (and, by its first entry, `below`) gives
 * for each name, found in a single walk where a reader asks for several.
 */
export function namedBelow(
  element: Element | Document,
  names: readonly string[],
): ReadonlyMap<string, readonly Element[]> {
  const found = new Map<string, Element[]>(names.map((name) => [name, []]));
  collectNamed(element, found);
  return found;
}

/** The joined text of these elements; empty when there is none. */
export function textOf(elements: readonly Element[] | undefined): string {
  return elements ? joinText(elements) : '';
}

/** The joined text of every direct child named `name`; empty when there is none. */
export function childText(element: Element, name: string): string {
  return joinText(children(element, name));
}

/** The joined text of every descendant named `name`; empty when there is none. */
export function textBelow(element: Element | Document, name: string): string {
  return joinText(allBelow(element, name));
}

/** The value of the attribute `name` on the element itself, or none when absent. */
export function attribute(element: Element, name: string): string | undefined {
  return element.getAttribute(name) ?? undefined;
}

// A walk over element children rather than getElementsByTagName: it matches
// the qualified name exactly in any document and avoids building a live
// collection for each of the many small look-ups of a large answer.
function collectBelow(element: Element | Document, name: string, found: Element[]): void {
  for (let c = element.firstElementChild; c; c = c.nextElementSibling) {
    if (c.tagName === name) found.push(c);
    collectBelow(c, name, found);
  }
}

function collectNamed(element: Element | Document, found: Map<string, Element[]>): void {
  for (let c = element.firstElementChild; c; c = c.nextElementSibling) {
    found.get(c.tagName)?.push(c);
    collectNamed(c, found);
  }
}

function joinText(elements: readonly Element[]): string {
  return elements.map((e) => e.textContent ?? '').join('');
}
