import type { ViewModel } from '../../controllers';
import type { InstrumentPorts } from '../ports';
import { hyphenated, type Disposer } from './attributes';
import type { InstrumentBinding } from './binding';
import {
  kvGauge,
  kvRain,
  kvThermoHygroGauge,
  kvThermometer,
  kvUpDownArrow,
  kvWindSpeedGauge,
} from './instrumentBindings';
import { kvWindtracker } from './windTrackerBinding';

/** The instrument bindings by name; a screen names one as an attribute, such as kv-windtracker. */
export const korvaneComponents: Readonly<Record<string, InstrumentBinding>> = {
  kvWindtracker,
  kvGauge,
  kvWindSpeedGauge,
  kvThermoHygroGauge,
  kvRain,
  kvThermometer,
  kvUpDownArrow,
};

/**
 * Attaches every instrument named in the tree under `root` (the root
 * included), in document order per binding. The disposer detaches them all.
 */
export function bindInstruments(root: Element, viewModel: ViewModel, ports: InstrumentPorts): Disposer {
  const disposers: Disposer[] = [];
  for (const [name, binding] of Object.entries(korvaneComponents)) {
    const attribute = hyphenated(name);
    const elements = [
      ...(root.hasAttribute(attribute) ? [root] : []),
      ...root.querySelectorAll(`[${attribute}]`),
    ];
    for (const element of elements) disposers.push(binding(element, viewModel, ports));
  }
  return () => {
    for (const dispose of disposers.splice(0)) dispose();
  };
}
