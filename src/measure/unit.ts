type Conversion = (x: number) => number;

const KELVIN_AT_ZERO_CELSIUS = 273.15;
const celsiusToKelvin: Conversion = (x) => x + KELVIN_AT_ZERO_CELSIUS;
const kelvinToCelsius: Conversion = (k) => k - KELVIN_AT_ZERO_CELSIUS;
const fahrenheitToKelvin: Conversion = (x) => ((x - 32) * 5) / 9 + KELVIN_AT_ZERO_CELSIUS;
const kelvinToFahrenheit: Conversion = (k) => ((k - KELVIN_AT_ZERO_CELSIUS) * 9) / 5 + 32;

/**
 * One entry of the fixed unit catalogue. A factor unit (`alpha` ≠ 0) is
 * `alpha` of the base unit of its quantity; a converter unit (`alpha` = 0)
 * converts through kelvin. Units are compared by identity: there is exactly
 * one instance per entry and no unit is made at run time.
 */
export class Unit {
  // Speeds in metres per second.
  static readonly METER_PER_SECOND = Unit.#factor('m/s', 1);
  static readonly KNOT = Unit.#factor('knot', 0.514444444);
  static readonly KILOMETER_PER_HOUR = Unit.#factor('km/h', 0.277777778);
  static readonly MILES_PER_HOUR = Unit.#factor('miles/h', 0.44704);

  // Pressures in hectopascals.
  static readonly HECTOPASCAL = Unit.#factor('hPa', 1);
  static readonly HECTOPASCAL_SECOND = Unit.#factor('hPa*s', 1);
  static readonly MILLIMETER_OF_MERCURY = Unit.#factor('mmHg', 1 / 0.750061561303);
  static readonly INCH_OF_MERCURY = Unit.#factor('inHg', 1 / 0.0295299830714);

  // Lengths and precipitation in millimetres; a rate carries its length's factor.
  static readonly METER = Unit.#factor('m', 1);
  static readonly MILLIMETER = Unit.#factor('mm', 1);
  static readonly MILLIMETER_PER_HOUR = Unit.#factor('mm/h', 1);
  static readonly MILLIMETER_PER_SECOND = Unit.#factor('mm/s', 1);
  static readonly INCH = Unit.#factor('in', 1 / 0.0393700787);
  static readonly INCH_PER_HOUR = Unit.#factor('in/h', 1 / 0.0393700787);

  // Temperatures convert through kelvin, the integrated one as well.
  static readonly DEGREE_CELSIUS = Unit.#converter('°C', celsiusToKelvin, kelvinToCelsius);
  static readonly DEGREE_CELSIUS_SECOND = Unit.#converter('°C*s', celsiusToKelvin, kelvinToCelsius);
  static readonly DEGREE_FAHRENHEIT = Unit.#converter('F', fahrenheitToKelvin, kelvinToFahrenheit);

  // Dimensionless quantities against ONE.
  static readonly ONE = Unit.#factor('ONE', 1, '');
  static readonly PERCENT = Unit.#factor('%', 100);
  static readonly PERCENT_SECOND = Unit.#factor('%*s', 100);
  static readonly ANGLE_DEGREE = Unit.#factor('°', 1);

  static readonly CANDELA = Unit.#factor('cd', 1);
  static readonly CANDELA_SECOND = Unit.#factor('cd*s', 1);
  static readonly WATT_PER_SQUARE_METRE = Unit.#factor('W*m^-2', 1, 'W/m^2');
  static readonly WATT_PER_SQUARE_METRE_SECOND = Unit.#factor('W*m^-2*s', 1);

  // Periods of the statistics: compared, never converted.
  static readonly SECOND = Unit.#factor('s', 1);
  static readonly MINUTE = Unit.#factor('min', 1);
  static readonly HOUR = Unit.#factor('h', 1);
  static readonly DAY = Unit.#factor('d', 1);
  static readonly MONTH = Unit.#factor('mo', 1);
  static readonly YEAR = Unit.#factor('a', 1);

  private constructor(
    readonly name: string,
    readonly alpha: number,
    private readonly text: string,
    readonly toSI?: Conversion,
    readonly fromSI?: Conversion,
  ) {
    Object.freeze(this);
  }

  static #factor(name: string, alpha: number, text = name): Unit {
    return new Unit(name, alpha, text);
  }

  static #converter(name: string, toSI: Conversion, fromSI: Conversion): Unit {
    return new Unit(name, 0, name, toSI, fromSI);
  }

  /**
   * A function turning a value of this unit into one of `target`. Nothing
   * checks that both measure the same quantity; a factor unit converted to a
   * converter unit divides by its factor 0 and so gives an infinite factor.
   */
  convert(target: Unit): Conversion {
    if (this.alpha !== 0) {
      const q = this.factorTo(target);
      return (x) => x * q;
    }
    const toSI = this.toSI as Conversion;
    const fromSI = target.fromSI;
    if (!fromSI) {
      return () => {
        throw new Error(`Unable to convert from ${this.name} to ${target.name}`);
      };
    }
    return (x) => fromSI(toSI(x));
  }

  /**
   * What `convert` multiplies by, for a factor unit; NaN for a converter
   * unit. A measure converts with it without making a conversion function.
   */
  factorTo(target: Unit): number {
    return this.alpha !== 0 ? this.alpha / target.alpha : Number.NaN;
  }

  toString(): string {
    return this.text;
  }
}
