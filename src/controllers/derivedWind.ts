import { calculateBeaufort, Measure, Measure2D, MeasureFormatter, Unit } from '../measure';
import { WxVariableName, type CellValue, type XCell, type XStation } from '../station';
import type { StationBinding } from './binding';
import { buildFunctionalName } from './naming';
import type { ViewModel } from './viewModel';
import { getWindChill } from './windChill';
import * as W from './wxConstant';
import { BEAUFORT, WIND_CHILL } from './viewModelNames';

const V = WxVariableName;

const TWO_MINUTES = [2, Unit.MINUTE] as const;
const TWO_MINUTE_AVERAGE = buildFunctionalName(
  V.WIND,
  W.FUNCTIONAL_AVERAGE,
  ...TWO_MINUTES,
  true,
  false,
  false,
);
const TWO_MINUTE_HIGH = buildFunctionalName(V.WIND, W.FUNCTIONAL_HIGH, ...TWO_MINUTES, true, false, false);
const TWO_MINUTE_DIRECTION = buildFunctionalName(
  V.WIND,
  W.FUNCTIONAL_AVERAGE,
  ...TWO_MINUTES,
  false,
  true,
  true,
);

/** Property of each Beaufort text, by the suffix of its translation key. */
const BEAUFORT_TEXTS = [
  ['DESC', 'beaufortDesc'],
  ['SEA', 'beaufortSea'],
  ['LAND', 'beaufortLand'],
] as const;

/**
 * Binds the current wind vector (`update` writes its own properties) and
 * the two-minute wind that follows each new vector, with the vector's formatter.
 */
export function bindTwoMinuteWind(
  binding: StationBinding,
  cell: XCell,
  formatter: MeasureFormatter,
  update: () => void,
): void {
  const shown = new TwoMinuteWind(binding, formatter);
  binding.list.bindRefreshed(cell, update, (value) => {
    update();
    shown.insert(value);
  });
  binding.list.refreshWith(cell, () => shown.write());
}

/** The two-minute window of a station's wind and the three properties shown from it. */
class TwoMinuteWind {
  readonly #average: (text: string) => void;
  readonly #high: (text: string) => void;
  readonly #direction: (text: string) => void;
  // One formatter per property, with the vector's settings: each keeps the
  // last text of its own property, which a shared one would lose every frame.
  readonly #averageText: MeasureFormatter;
  readonly #highText: MeasureFormatter;
  readonly #directionText: MeasureFormatter;
  /** The shown unit and the conversion into it from the window's, made again only when the unit changes. */
  #unit: Unit | undefined;
  #fromWindow: (x: number) => number = (x) => x;
  // The high and the direction stay the same for many vectors: what their
  // shown texts were made from, so that they are made again only on a change.
  #shownHigh = Number.NaN;
  #shownDirection: number | undefined;

  readonly #binding: StationBinding;

  constructor(binding: StationBinding, formatter: MeasureFormatter) {
    this.#binding = binding;
    const { target } = binding;
    this.#average = target.writer(TWO_MINUTE_AVERAGE);
    this.#high = target.writer(TWO_MINUTE_HIGH);
    this.#direction = target.writer(TWO_MINUTE_DIRECTION);
    const like = (): MeasureFormatter => new MeasureFormatter(formatter.numberOfDigits, formatter.bShowPlus);
    this.#averageText = like();
    this.#highText = like();
    this.#directionText = like();
  }

  /** Feeds a new wind vector into the window and shows the window's results. */
  insert(value: CellValue): void {
    if (!(value instanceof Measure2D)) return;
    // The window holds metres per second, whatever unit a feed delivered.
    const { x1, x2 } = value.to(Unit.METER_PER_SECOND);
    this.#binding.windCalculator.insert(this.#binding.clock.now(), Math.sqrt(x1 * x1 + x2 * x2), x1, x2);
    this.write();
  }

  write(): void {
    const { windCalculator, units } = this.#binding;
    if (windCalculator.count === 0) return;
    const unit = units.findUnitByVariableName(V.WIND);
    const unitChanged = unit !== this.#unit;
    if (unitChanged) {
      this.#unit = unit;
      this.#fromWindow = Unit.METER_PER_SECOND.convert(unit);
    }
    this.#average(this.#averageText.formatValue(this.#fromWindow(windCalculator.averageSpeed), unit));
    const high = windCalculator.highValue ?? Number.NaN;
    if (unitChanged || high !== this.#shownHigh) {
      this.#shownHigh = high;
      this.#high(this.#highText.formatValue(this.#fromWindow(high), unit));
    }
    const direction = windCalculator.directionDegrees;
    if (direction !== undefined && direction !== this.#shownDirection) {
      this.#shownDirection = direction;
      this.#direction(this.#directionText.formatValue(direction, Unit.ANGLE_DEGREE));
    }
  }
}

/** The look of the felt temperature: shown only where it differs from the air's by `FELT_DIFFERENCE_CELSIUS`. */
export const WIND_CHILL_LOOK = 'classOfWindChill';
export const WIND_CHILL_FELT = 'chill-felt';
/** A felt temperature within a degree of the air's says nothing a reader would act on. */
export const FELT_DIFFERENCE_CELSIUS = 1;

/** Keeps `windChill` current from the air temperature and the 10-minute average wind. */
export function createWindChillUpdater(binding: StationBinding, target: ViewModel, station: XStation): void {
  const temperature = station.variablesByName.get(V.AIR_TEMPERATURE.name)?.timeSerie?.value;
  const wind = station.variablesByName.get(V.WIND.name)?.timeSerie?.findShiftGroup(10, Unit.MINUTE)?.average;
  if (!temperature || !wind) return;
  const formatter = new MeasureFormatter(1, false);
  const speed = new SpeedInKmh();
  // The text is made again only when the felt temperature or its unit
  // changes: a wind change alters nothing while the index does not apply.
  const writeChill = target.writer(WIND_CHILL);
  const writeLook = target.writer(WIND_CHILL_LOOK);
  let shownChill = Number.NaN;
  let shownUnit: Unit | undefined;
  const update = (): void => {
    const air = temperature.value;
    const kmh = speed.of(wind.value);
    if (!(air instanceof Measure) || kmh === undefined) return;
    // The index wants °C: a polled value brings its own unit.
    const celsius = air.to(Unit.DEGREE_CELSIUS).value;
    const chill = getWindChill(celsius, kmh);
    writeLook(celsius - chill >= FELT_DIFFERENCE_CELSIUS ? WIND_CHILL_FELT : '');
    const unit = binding.units.findUnitByVariableName(V.AIR_TEMPERATURE);
    if (chill === shownChill && unit === shownUnit) return;
    shownChill = chill;
    shownUnit = unit;
    writeChill(formatter.format(new Measure(chill, Unit.DEGREE_CELSIUS).to(unit)));
  };
  binding.list.observe(temperature, update);
  binding.list.observe(wind, update);
  binding.list.refreshWith(temperature, update);
  update();
}

/**
 * The 10-minute average wind in km/h, as the index wants it, from whatever
 * unit its cell carries; converted once per value, not on each of the many
 * temperature frames in between.
 */
class SpeedInKmh {
  #measure: Measure | undefined;
  #kmh = Number.NaN;

  of(value: CellValue): number | undefined {
    if (!(value instanceof Measure)) return undefined;
    if (value !== this.#measure) {
      this.#measure = value;
      this.#kmh = value.to(Unit.KILOMETER_PER_HOUR).value;
    }
    return this.#kmh;
  }
}

/**
 * Writes the Beaufort force of a wind-speed cell, then its three texts as
 * they arrive. A speed that is no reading has no force: the force and its
 * texts are emptied, and a text asked for an earlier force is not shown.
 */
export function updateBeaufortScale(binding: StationBinding, viewModel: ViewModel, cell: XCell): void {
  const value = cell.value;
  if (!value) return;
  const force = calculateBeaufort(value.norm.to(Unit.KNOT).value);
  viewModel.set(BEAUFORT, force);
  for (const [suffix, name] of BEAUFORT_TEXTS) {
    if (force === undefined) {
      viewModel.set(name, '');
      continue;
    }
    binding.translator.lookupAsync(`BEAUFORT_${force}_${suffix}`, (text) => {
      if (binding.list.attached && viewModel.get(BEAUFORT) === force) viewModel.set(name, text);
    });
  }
}
