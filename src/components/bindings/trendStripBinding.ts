/*
 * Attaches a trend strip to an element and shows each drawing the view model holds or later
 * receives, ignoring values of another shape.
 */
import type { TrendDrawing } from '../trendstrip/trendStrip';
import { TrendStrip } from '../trendstrip/trendStrip';
import { watchNamedProperty } from './attributes';
import { attach, type InstrumentBinding } from './binding';

/**
 * Only the presence of a `points` array is checked, not its entries or other fields.
 */
function isTrendDrawing(value: unknown): value is TrendDrawing {
  return typeof value === 'object' && value !== null && 'points' in value && Array.isArray(value.points);
}

/** The wind's last hour, drawn from the view-model property named by the `value` attribute. */
export const kvTrendstrip: InstrumentBinding = (element, viewModel) => {
  const strip = new TrendStrip();
  const done = attach(element, strip.svg);
  return done(
    watchNamedProperty(element, 'value', viewModel, (drawing) => {
      if (isTrendDrawing(drawing)) strip.show(drawing);
    }),
  );
};
