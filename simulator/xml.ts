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

export function serialize(root: XmlNode): string {
  const out = ['<?xml version="1.0" encoding="UTF-8" standalone="yes"?>'];
  write(root, out);
  return out.join('');
}
