import type { ViewModel } from '../../controllers';
import { Measure, Measure2D } from '../../measure';

/** Screens write a setting in lower case with hyphens; code names it in camel case. */
export function hyphenated(name: string): string {
  return name.replace(/[A-Z]/g, (capital) => `-${capital.toLowerCase()}`);
}

/** The text of the attribute for a camel-case setting name, or none. */
export function attributeText(element: Element, name: string): string | undefined {
  return element.getAttribute(hyphenated(name)) ?? undefined;
}

/** The number a text starts with; a text that is no number counts as absent rather than drawing NaN. */
export function numberText(text: string | undefined): number | undefined {
  const number = Number.parseFloat(text ?? '');
  return Number.isFinite(number) ? number : undefined;
}

export function numberAttribute(element: Element, name: string): number | undefined {
  return numberText(attributeText(element, name));
}

/** True only for the text "true"; none when the attribute is absent. */
export function flagAttribute(element: Element, name: string): boolean | undefined {
  const text = attributeText(element, name);
  return text === undefined ? undefined : text === 'true';
}

export function isMeasure(value: unknown): value is Measure | Measure2D {
  return value instanceof Measure || value instanceof Measure2D;
}

export type Disposer = () => void;

/**
 * Follows a view-model property: `onAttach` with its value now, `onChange`
 * with every later value. Absent values are ignored.
 */
export function watchProperty(
  viewModel: ViewModel,
  name: string,
  onChange: (value: unknown) => void,
  onAttach: (value: unknown) => void = onChange,
): Disposer {
  const initial = viewModel.get(name);
  if (initial !== undefined && initial !== null) onAttach(initial);
  return viewModel.watch(name, (value) => {
    if (value !== undefined && value !== null) onChange(value);
  });
}

/** The followers of a property named by an attribute, or none when the attribute is absent. */
export function watchNamedProperty(
  element: Element,
  attribute: string,
  viewModel: ViewModel,
  onChange: (value: unknown) => void,
  onAttach?: (value: unknown) => void,
): Disposer[] {
  const property = attributeText(element, attribute);
  return property ? [watchProperty(viewModel, property, onChange, onAttach)] : [];
}
