import { WindTracker } from '../windtracker/windTracker';
import { attributeText, isMeasure, numberAttribute, watchNamedProperty } from './attributes';
import { attach, type InstrumentBinding } from './binding';
import { UnitWord, type DirectionArc } from '../../controllers';

function isDirectionArc(value: unknown): value is DirectionArc {
  return typeof value === 'object' && value !== null && 'from' in value && 'to' in value;
}

/**
 * The live wind tracker. The settings are applied in a fixed order, each
 * redrawing the dial when it changes it, before the first value arrives;
 * the drawing settings go in together, so that the page builds the dial once.
 */
export const kvWindtracker: InstrumentBinding = (element, viewModel, ports) => {
  const tracker = new WindTracker(ports);
  const done = attach(element, tracker.svg());
  tracker.applySettings(() => {
    tracker.chromeVisible = attributeText(element, 'chromeVisible') === 'true';
    tracker.labelWindDirectionVisible = attributeText(element, 'labelWindDirectionVisible') === 'true';
    const scale = numberAttribute(element, 'scale');
    if (scale !== undefined) tracker.scale = scale;
    const ticksColor = attributeText(element, 'ticksColor');
    if (ticksColor !== undefined) tracker.ticksColor = ticksColor;
    const labelsColor = attributeText(element, 'labelsColor');
    if (labelsColor !== undefined) tracker.labelsColor = labelsColor;
    // Absent, this resets the ring colour.
    tracker.chromeColor = attributeText(element, 'chromeColor');
    tracker.speedCaptionVisible = attributeText(element, 'speedCaptionVisible') === 'true';
    tracker.spreadVisible = attributeText(element, 'spread') !== undefined;
  });
  // Absent, this empties the unit label.
  tracker.windSpeedUnit = attributeText(element, 'windSpeedUnit');
  const chromeName = attributeText(element, 'chromeName');
  if (chromeName !== undefined) tracker.chromeName = chromeName;
  return done([
    ...watchNamedProperty(element, 'value', viewModel, (value) => {
      if (isMeasure(value)) tracker.value = value;
    }),
    // The label changes with a unit or the tables, not with each value.
    ...watchNamedProperty(element, 'unitLabel', viewModel, (label) => {
      if (typeof label === 'string' || label instanceof UnitWord) tracker.unitLabel = label;
    }),
    ...watchNamedProperty(element, 'spread', viewModel, (arc) => {
      if (isDirectionArc(arc)) tracker.directionSpread = arc;
    }),
  ]);
};
