import type { TrendDrawing } from '../trendstrip/trendStrip';
import { TrendStrip } from '../trendstrip/trendStrip';
import { attributeText, watchProperty } from './attributes';
import { attach, type InstrumentBinding } from './binding';

function isTrendDrawing(value: unknown): value is TrendDrawing {
  return typeof value === 'object' && value !== null && 'points' in value && Array.isArray(value.points);
}

/** The wind's last hour, drawn from the view-model property named by the `value` attribute. */
export const kvTrendstrip: InstrumentBinding = (element, viewModel) => {
  const strip = new TrendStrip();
  const done = attach(element, strip.svg);
  const property = attributeText(element, 'value');
  return done(
    property
      ? [
          watchProperty(viewModel, property, (drawing) => {
            if (isTrendDrawing(drawing)) strip.show(drawing);
          }),
        ]
      : [],
  );
};
