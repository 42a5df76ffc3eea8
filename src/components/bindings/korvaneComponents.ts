import type { ViewModel } from '../../controllers';
import type { InstrumentPorts } from '../ports';
import { hyphenated, type Disposer } from './attributes';
import type { InstrumentBinding } from './binding';
import type * as InstrumentBindings from './instrumentBindings';
import { kvTrendstrip } from './trendStripBinding';
import { kvWindtracker } from './windTrackerBinding';

type LoadedBindingName = keyof typeof InstrumentBindings;

/**
 * A binding whose instrument code arrives with its first use: no screen of
 * the display places these instruments, so the page does not carry them.
 * Disposing before the code has arrived leaves the element untouched.
 */
function loadedOnUse(name: LoadedBindingName): InstrumentBinding {
  return (element, viewModel, ports) => {
    let dispose: Disposer | undefined;
    let disposed = false;
    void import('./instrumentBindings').then((bindings) => {
      if (!disposed) dispose = bindings[name](element, viewModel, ports);
    });
    return () => {
      disposed = true;
      dispose?.();
    };
  };
}

/** The instrument bindings by name; a screen names one as an attribute, such as kv-windtracker. */
export const korvaneComponents: Readonly<Record<string, InstrumentBinding>> = {
  kvWindtracker,
  kvTrendstrip,
  kvGauge: loadedOnUse('kvGauge'),
  kvWindSpeedGauge: loadedOnUse('kvWindSpeedGauge'),
  kvThermoHygroGauge: loadedOnUse('kvThermoHygroGauge'),
  kvRain: loadedOnUse('kvRain'),
  kvThermometer: loadedOnUse('kvThermometer'),
  kvUpDownArrow: loadedOnUse('kvUpDownArrow'),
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
