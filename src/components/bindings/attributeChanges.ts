/**
 * Attributes that change after an instrument is drawn: only the instruments
 * loaded on demand follow them, so the wind dial's bindings carry none of it.
 */
import { attributeText, hyphenated, type Disposer } from './attributes';

/**
 * Follows the text of attributes that the screen fills in: `apply` runs now
 * for each present attribute and again whenever its text changes.
 */
export function observeAttributes(
  element: Element,
  names: readonly string[],
  apply: (name: string, text: string) => void,
): Disposer {
  const lastText = new Map<string, string | undefined>();
  const update = (name: string) => {
    const text = attributeText(element, name);
    if (lastText.has(name) && lastText.get(name) === text) return;
    lastText.set(name, text);
    if (text !== undefined) apply(name, text);
  };
  for (const name of names) update(name);
  const byAttribute = new Map(names.map((name) => [hyphenated(name), name]));
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const name = record.attributeName ? byAttribute.get(record.attributeName) : undefined;
      if (name) update(name);
    }
  });
  observer.observe(element, { attributes: true, attributeFilter: [...byAttribute.keys()] });
  return () => observer.disconnect();
}
