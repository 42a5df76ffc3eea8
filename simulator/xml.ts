// A small writer for the XML documents of the station server.

export interface XmlNode {
  readonly name: string;
  readonly attributes?: Readonly<Record<string, string | number | undefined>>;
  readonly children?: readonly (XmlNode | undefined)[];
  readonly text?: string | number;
}

export function escapeXml(text: string): string {
  return text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  );
}

export function element(
  name: string,
  attributes?: XmlNode['attributes'],
  content?: readonly (XmlNode | undefined)[] | string | number,
): XmlNode {
  return typeof content === 'string' || typeof content === 'number'
    ? { name, attributes, text: content }
    : { name, attributes, children: content };
}

/** A leaf element holding a text. */
export function leaf(name: string, text: string | number): XmlNode {
  return { name, text };
}

function write(node: XmlNode, out: string[]): void {
  out.push('<', node.name);
  for (const [key, value] of Object.entries(node.attributes ?? {})) {
    if (value !== undefined) out.push(' ', key, '="', escapeXml(String(value)), '"');
  }
  const children = (node.children ?? []).filter((c): c is XmlNode => c !== undefined);
  if (node.text === undefined && children.length === 0) {
    out.push('/>');
    return;
  }
  out.push('>');
  if (node.text !== undefined) out.push(escapeXml(String(node.text)));
  for (const child of children) write(child, out);
  out.push('</', node.name, '>');
}

export const XSI_NAMESPACE = 'http://www.w3.org/2001/XMLSchema-instance';
export const XML_DECLARATION = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';

/** One element and its content, without the declaration: a piece of a document written in parts. */
export function serializeElement(node: XmlNode): string {
  const out: string[] = [];
  write(node, out);
  return out.join('');
}

/** Stands where the content written piece by piece goes; escaping keeps it out of any text. */
export const SLOT: XmlNode = { name: 'slot-of-the-pieces' };

/**
 * The document's text before and after its SLOT element, for a document whose
 * long content is written piece by piece between the two.
 */
export function textAroundSlot(root: XmlNode): { before: string; after: string } {
  const whole = serialize(root);
  const marker = serializeElement(SLOT);
  const at = whole.indexOf(marker);
  if (at < 0) throw new Error(`The document has no ${SLOT.name}`);
  return { before: whole.slice(0, at), after: whole.slice(at + marker.length) };
}

export function serialize(root: XmlNode): string {
  return XML_DECLARATION + serializeElement(root);
}
