import { Unit } from './unit';

// The server writes compound symbols ("m*s^-1"), the stored preferences the
// text forms ("m/s"): both lead to the same entry. The text forms "°",
// "W/m^2" and "ONE" are deliberately absent.
const UNITS_BY_SYMBOL: ReadonlyMap<string, Unit> = new Map([
  ['', Unit.ONE],
  ['m', Unit.METER],
  ['°C', Unit.DEGREE_CELSIUS],
  ['°C*s', Unit.DEGREE_CELSIUS_SECOND],
  ['%', Unit.PERCENT],
  ['hPa', Unit.HECTOPASCAL],
  ['hPa*s', Unit.HECTOPASCAL_SECOND],
  ['mm', Unit.MILLIMETER],
  ['in', Unit.INCH],
  ['m*s^-1', Unit.METER_PER_SECOND],
  ['mm*h^-1', Unit.MILLIMETER_PER_HOUR],
  ['mmHg', Unit.MILLIMETER_OF_MERCURY],
  ['inHg', Unit.INCH_OF_MERCURY],
  ['%*s', Unit.PERCENT_SECOND],
  ['cd*s', Unit.CANDELA_SECOND],
  ['cd', Unit.CANDELA],
  ['km/h', Unit.KILOMETER_PER_HOUR],
  ['miles/h', Unit.MILES_PER_HOUR],
  ['m/s', Unit.METER_PER_SECOND],
  ['knot', Unit.KNOT],
  ['F', Unit.DEGREE_FAHRENHEIT],
  ['in/h', Unit.INCH_PER_HOUR],
  ['mm/h', Unit.MILLIMETER_PER_HOUR],
  ['min', Unit.MINUTE],
  ['h', Unit.HOUR],
  ['d', Unit.DAY],
  ['mo', Unit.MONTH],
  ['a', Unit.YEAR],
  ['W*m^-2', Unit.WATT_PER_SQUARE_METRE],
  ['W*m^-2*s', Unit.WATT_PER_SQUARE_METRE_SECOND],
  // An integrated precipitation rate is taken as millimetres, unscaled.
  ['mm*h^-1*s', Unit.MILLIMETER],
  ['s', Unit.SECOND],
  ['mm*s^-1', Unit.MILLIMETER_PER_SECOND],
]);

/** The catalogue entry for a server or preference symbol (exact match). */
export function parseUnit(symbol: string): Unit {
  const unit = UNITS_BY_SYMBOL.get(symbol);
  if (!unit) throw new Error('Unable to parse unit: ' + symbol);
  return unit;
}
