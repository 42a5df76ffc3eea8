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

const NO_NODES: readonly XmlNode[] = [];

/**
 * An element (or a document) as the look-ups walk it: its name, and its
 * element children, listed from the document once, on first use. A reader
 * that looks into the same subtree many times (a station: its variables,
 * their series, groups, cells and measures, each searched below) keeps the
 * nodes it was given, so that every element's children are listed once: in
 * jsdom one step between elements costs more than a whole look-up over
 * nodes already listed. Nodes show the document as it was when listed: they
 * are kept for one reading, never across changes to the document.
 */
export class XmlNode {
  /** The tag name; empty for a document, which no look-up ever matches. */
  readonly name: string;
  #children: readonly XmlNode[] | undefined;

  constructor(readonly element: Element | Document) {
    this.name = (element as Partial<Element>).tagName ?? '';
  }

  /** The node of an element, the same node when it already is one. */
  static of(element: Element | XmlNode): XmlNode {
    return element instanceof XmlNode ? element : new XmlNode(element);
  }

  /** The direct child elements, in document order. */
  get children(): readonly XmlNode[] {
    if (this.#children) return this.#children;
    const first = this.element.firstElementChild;
    if (!first) return (this.#children = NO_NODES);
    const listed = [new XmlNode(first)];
    for (let c = first.nextElementSibling; c; c = c.nextElementSibling) listed.push(new XmlNode(c));
    return (this.#children = listed);
  }

  /** The text content of the element. */
  get text(): string {
    return this.element.textContent ?? '';
  }

  /** The value of the attribute `name` on the element itself, or none when absent. */
  attribute(name: string): string | undefined {
    return this.name === '' ? undefined : ((this.element as Element).getAttribute(name) ?? undefined);
  }

  /** Every direct child element named `name`, in document order. */
  childrenNamed(name: string): XmlNode[] {
    return this.children.filter((c) => c.name === name);
  }

  /** The first direct child element named `name`, or none. */
  child(name: string): XmlNode | undefined {
    return this.children.find((c) => c.name === name);
  }

  /** Every descendant element named `name`, at any depth, in document order. */
  allBelow(name: string): XmlNode[] {
    const found: XmlNode[] = [];
    collectBelow(this, name, found);
    return found;
  }

  /** The first descendant element named `name` in document order, or none. */
  below(name: string): XmlNode | undefined {
    for (const c of this.children) {
      if (c.name === name) return c;
      const found = c.below(name);
      if (found) return found;
    }
    return undefined;
  }

  /**
   * Every descendant element with one of these names, by name, each list in
   * document order: what `allBelow` (and, by its first entry, `below`) gives
   * for each name, found in a single walk where a reader asks for several; a
   * name that nothing matches has no entry.
   */
  namedBelow(names: readonly string[]): ReadonlyMap<string, readonly XmlNode[]> {
    const found = new Map<string, XmlNode[]>();
    collectNamed(this, names, found);
    return found;
  }

  /** The joined text of every direct child named `name`; empty when there is none. */
  childText(name: string): string {
    return textOf(this.childrenNamed(name));
  }

  /** The joined text of every descendant named `name`; empty when there is none. */
  textBelow(name: string): string {
    return textOf(this.allBelow(name));
  }
}

/** The joined text of these elements; empty when there is none. */
export function textOf(nodes: readonly XmlNode[] | undefined): string {
  if (!nodes || nodes.length === 0) return '';
  return nodes.length === 1 ? (nodes[0] as XmlNode).text : nodes.map((n) => n.text).join('');
}

/** Every direct child element named `name`, in document order. */
export function children(element: Element, name: string): Element[] {
  return new XmlNode(element).childrenNamed(name).map(elementOf);
}

/** The first direct child element named `name`, or none. */
export function child(element: Element, name: string): Element | undefined {
  return elementOrNone(new XmlNode(element).child(name));
}

/** Every descendant element named `name`, at any depth, in document order. */
export function allBelow(element: Element | Document, name: string): Element[] {
  return new XmlNode(element).allBelow(name).map(elementOf);
}

/** The first descendant element named `name` in document order, or none. */
export function below(element: Element | Document, name: string): Element | undefined {
  return elementOrNone(new XmlNode(element).below(name));
}

/** The joined text of every direct child named `name`; empty when there is none. */
export function childText(element: Element, name: string): string {
  return new XmlNode(element).childText(name);
}

/** The joined text of every descendant named `name`; empty when there is none. */
export function textBelow(element: Element | Document, name: string): string {
  return new XmlNode(element).textBelow(name);
}

/** The value of the attribute `name` on the element itself, or none when absent. */
export function attribute(element: Element, name: string): string | undefined {
  return element.getAttribute(name) ?? undefined;
}

// Below any root there are only elements.
function elementOf(node: XmlNode): Element {
  return node.element as Element;
}

function elementOrNone(node: XmlNode | undefined): Element | undefined {
  return node && elementOf(node);
}

function collectBelow(node: XmlNode, name: string, found: XmlNode[]): void {
  for (const c of node.children) {
    if (c.name === name) found.push(c);
    collectBelow(c, name, found);
  }
}

function collectNamed(node: XmlNode, names: readonly string[], found: Map<string, XmlNode[]>): void {
  for (const c of node.children) {
    if (names.includes(c.name)) {
      const list = found.get(c.name);
      if (list) list.push(c);
      else found.set(c.name, [c]);
    }
    collectNamed(c, names, found);
  }
}
