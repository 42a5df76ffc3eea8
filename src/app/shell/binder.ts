import { labelAfter, type ViewModel } from '../../controllers';
import type { FrameScheduler } from '../../platform';

/** Attribute naming the view-model property whose text an element shows. */
export const TEXT_ATTRIBUTE = 'data-bind';
/**
 * Beside `data-bind` on a unit label: the property whose number the label
 * follows, so that a unit written as a word takes that number's plural form
 * ("1 knot", "6.2 knots").
 */
export const COUNT_ATTRIBUTE = 'data-bind-count';
/** Attribute naming the view-model property that holds one class of the element (a look). */
export const CLASS_ATTRIBUTE = 'data-bind-class';
/** Attribute naming the view-model property that is an element's accessible name and hover text. */
export const LABEL_ATTRIBUTE = 'data-bind-label';
/**
 * Attribute marking an element whose bound look changes more often than
 * frames are drawn (the connection light: twice per message at a fast feed).
 */
export const PER_FRAME_ATTRIBUTE = 'data-bind-per-frame';

type Disposer = () => void;

const TEXT_NODE = 3;

/** The text a property shows: texts and numbers as they are, anything else as nothing. */
export function displayText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/**
 * Shows `name` of `viewModel` as the element's text and follows it. Until the
 * property has a value the element keeps the text of the page. The last text
 * written is kept, so that a value that formats the same does not touch the
 * DOM (most live values repeat their text).
 */
export function bindText(element: Element, viewModel: ViewModel, name: string): Disposer {
  let shown: string | undefined;
  const write = (value: unknown): void => {
    if (value === undefined && shown === undefined) return;
    const text = displayText(value);
    if (text === shown) return;
    shown = text;
    // The text node shown takes the new text: Chromium then lays out that text
    // again, without taking one node out of the page and styling another.
    const node = element.firstChild;
    if (text !== '' && node !== null && node === element.lastChild && node.nodeType === TEXT_NODE)
      (node as Text).data = text;
    else element.textContent = text;
  };
  write(viewModel.get(name));
  return viewModel.watch(name, write);
}

/** Shows the unit label `name` in its form for the number that `countName` shows, and follows both. */
export function bindLabelAfter(
  element: Element,
  viewModel: ViewModel,
  name: string,
  countName: string,
): Disposer {
  let shown: string | undefined;
  const write = (): void => {
    const label = viewModel.get(name);
    if (label === undefined && shown === undefined) return;
    const text = labelAfter(label, displayText(viewModel.get(countName)));
    if (text === shown) return;
    shown = text;
    element.textContent = text;
  };
  write();
  const stopLabel = viewModel.watch(name, write);
  const stopCount = viewModel.watch(countName, write);
  return () => {
    stopLabel();
    stopCount();
  };
}

/** Writes a look into one class of the element, beside its fixed classes; the same look twice touches nothing. */
function lookWriter(element: Element): (value: unknown) => void {
  let shown = '';
  return (value) => {
    const look = displayText(value).trim();
    if (look === shown) return;
    // One change of the class attribute, not two: the connection light swaps its look twice per message.
    if (shown && look) {
      if (!element.classList.replace(shown, look)) element.classList.add(look);
    } else if (shown) element.classList.remove(shown);
    else element.classList.add(look);
    shown = look;
  };
}

/**
 * Keeps one class of the element equal to `name` of `viewModel`, beside its
 * fixed classes. With `frames`, a change reaches the element just before the
 * next frame is drawn, as the last look written by then: each drawn frame
 * shows what it showed before, and looks that no frame would have shown (a
 * light turned grey and green again between two frames) cost no change of
 * the element and no style pass of their own.
 */
export function bindClass(
  element: Element,
  viewModel: ViewModel,
  name: string,
  frames?: FrameScheduler,
): Disposer {
  const show = lookWriter(element);
  show(viewModel.get(name));
  if (!frames) return viewModel.watch(name, show);
  let latest: unknown;
  let due = false;
  let bound = true;
  const draw = (): void => {
    due = false;
    if (bound) show(latest);
  };
  const stop = viewModel.watch(name, (value) => {
    latest = value;
    if (due) return;
    due = true;
    frames(draw);
  });
  return () => {
    bound = false;
    stop();
  };
}

/** Keeps the element's accessible name and hover text equal to `name` of `viewModel`. */
export function bindLabel(element: Element, viewModel: ViewModel, name: string): Disposer {
  const write = (value: unknown): void => {
    const text = displayText(value);
    if (text === '') return;
    element.setAttribute('aria-label', text);
    element.setAttribute('title', text);
  };
  write(viewModel.get(name));
  return viewModel.watch(name, write);
}

function elementsWith(root: Element, attribute: string): Element[] {
  const found = [...root.querySelectorAll(`[${attribute}]`)];
  return root.hasAttribute(attribute) ? [root, ...found] : found;
}

/**
 * Binds every `data-bind`, `data-bind-class` and `data-bind-label` element at or below `root` to
 * the view model of the screen part that it stands in (`scopeOf`). The looks of
 * `data-bind-per-frame` elements are drawn per frame with `frames`, when given.
 * Returns the disposer of all these bindings.
 */
export function bindScreen(
  root: Element,
  scopeOf: (element: Element) => ViewModel,
  frames?: FrameScheduler,
): Disposer {
  const disposers: Disposer[] = [];
  for (const element of elementsWith(root, TEXT_ATTRIBUTE)) {
    const name = element.getAttribute(TEXT_ATTRIBUTE) ?? '';
    const countName = element.getAttribute(COUNT_ATTRIBUTE);
    disposers.push(
      countName
        ? bindLabelAfter(element, scopeOf(element), name, countName)
        : bindText(element, scopeOf(element), name),
    );
  }
  for (const element of elementsWith(root, CLASS_ATTRIBUTE)) {
    const perFrame = element.hasAttribute(PER_FRAME_ATTRIBUTE) ? frames : undefined;
    disposers.push(
      bindClass(element, scopeOf(element), element.getAttribute(CLASS_ATTRIBUTE) ?? '', perFrame),
    );
  }
  for (const element of elementsWith(root, LABEL_ATTRIBUTE)) {
    disposers.push(bindLabel(element, scopeOf(element), element.getAttribute(LABEL_ATTRIBUTE) ?? ''));
  }
  return () => {
    for (const dispose of disposers.splice(0)) dispose();
  };
}
