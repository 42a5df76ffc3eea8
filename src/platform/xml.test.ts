// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { allBelow, attribute, below, child, childText, children, textBelow, XmlNode } from './xml';

/**
 * The fixture sets look-alikes side by side: `name` stands on both sides of a nested `name`, `x`
 * occurs only inside `group`, and `x1` and `Name` each differ from another name by one character.
 * Parsing as XML keeps the case of tag names.
 */
const root = new DOMParser().parseFromString(
  `<station id="7" empty="">
     <name>Port</name>
     <sunrise>06:</sunrise>
     <x1>1.5</x1>
     <group>
       <name>inner</name>
       <sunrise>59</sunrise>
       <x>2</x>
     </group>
     <name>Quay</name>
     <Name>upper</Name>
   </station>`,
  'application/xml',
).documentElement;

describe('child look-ups', () => {
  it('take direct children only, in document order', () => {
    expect(children(root, 'name').map((e) => e.textContent)).toEqual(['Port', 'Quay']);
    expect(child(root, 'name')?.textContent).toBe('Port');
    // Joined without a separator: "Port" and "Quay" give "PortQuay", and the nested "inner" stays
    // out.
    expect(childText(root, 'name')).toBe('PortQuay');
  });

  it('give none or the empty text when no direct child matches', () => {
    // `x` exists, but one level too deep for a direct look-up.
    expect(child(root, 'x')).toBeUndefined();
    expect(children(root, 'x')).toEqual([]);
    expect(childText(root, 'x')).toBe('');
  });
});

describe('below look-ups', () => {
  it('search every depth in document order', () => {
    // "inner" comes second because the walk goes down into `group` before it moves on to the next
    // sibling.
    expect(allBelow(root, 'name').map((e) => e.textContent)).toEqual(['Port', 'inner', 'Quay']);
    expect(below(root, 'x')?.textContent).toBe('2');
    // "06:" is a direct child and "59" lies inside `group`; joined in document order they make one
    // time.
    expect(textBelow(root, 'sunrise')).toBe('06:59');
  });

  it.each([
    ['x', '2'],
    ['x1', '1.5'],
    ['Name', 'upper'],
    ['NAME', ''],
    ['x2', ''],
  ])('match %s by exact, case-sensitive name', (name, text) => {
    // An empty text here means no match: `NAME` and `x2` are in no tag of the fixture.
    expect(textBelow(root, name)).toBe(text);
  });

  it('give none when nothing matches', () => {
    expect(below(root, 'unit')).toBeUndefined();
  });

  it('do not match the element itself', () => {
    // The walk compares the names of children downwards, so the name of its starting element is
    // not looked at.
    expect(below(root, 'station')).toBeUndefined();
  });
});

describe('attribute', () => {
  it.each([
    ['id', '7'],
    ['empty', ''],
    ['missing', undefined],
  ])('reads %s from the element itself', (name, value) => {
    // An empty attribute stays the empty text; only a missing one becomes `undefined`.
    expect(attribute(root, name)).toBe(value);
  });
});

describe('text of an element', () => {
  const element = (xml: string) => new DOMParser().parseFromString(xml, 'application/xml').documentElement;

  it.each([
    ['<x>17.1</x>', '17.1'],
    ['<x/>', ''],
    ['<x>  </x>', '  '],
    ['<x><![CDATA[1 < 2]]></x>', '1 < 2'],
    ['<x>4<![CDATA[.5]]>e1</x>', '4.5e1'],
    ['<x>1<!-- not text -->2<?pi nor this?>3</x>', '123'],
    ['<x>a<b>b<!-- c --><c>c</c></b>d</x>', 'abcd'],
    ['<x><b/>tail</x>', 'tail'],
  ])('of %s is its text content', (xml, text) => {
    // Whitespace and CDATA count as text, comments and processing instructions do not: "4", ".5"
    // and "e1" give "4.5e1".
    expect(new XmlNode(element(xml)).text).toBe(text);
  });
});
