import type { ViewModel } from '../../controllers';
import type { InstrumentPorts } from '../ports';
import type { Disposer } from './attributes';

/**
 * Attaches an instrument to a screen element: draws it into the element,
 * applies the element's settings and follows the view model. The disposer
 * stops following and takes the drawing out again.
 */
export type InstrumentBinding = (element: Element, viewModel: ViewModel, ports: InstrumentPorts) => Disposer;

/** Puts the drawing into the element and makes one disposer of the drawing and its followers. */
export function attach(element: Element, drawing: SVGSVGElement): (followers: Disposer[]) => Disposer {
  element.append(drawing);
  return (followers) => () => {
    for (const dispose of followers) dispose();
    drawing.remove();
  };
}
