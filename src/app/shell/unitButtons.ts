/*
 * Lays out the units screen as data: one group for each kind of measurement, holding the buttons
 * that choose its unit. A button ties a unit to its text, a short code and the view-model property
 * for its look. The two lookups at the end search the same table, from a button's code or from a
 * category property back to the whole group, so a group added to the table is found by both
 * without further code.
 */
import { Unit } from '../../measure';
import { UnitCategory } from '../../station';

/** What the screens read of the unit preferences. */
export interface PreferredUnits {
  /**
   * May give undefined, so a caller has to cope with a category that has no preferred unit.
   */
  preferredUnit(category: number): Unit | undefined;
}

/** The look of a unit button: the highlighted one of its group, or the others. */
export const BUTTON_ACTIVE = 'btn-active';
export const BUTTON_INACTIVE = 'btn-inactive';

/**
 * A closed set: a new group's property has to be added here before its entry in UNIT_GROUPS
 * type-checks.
 */
export type CategoryProperty =
  'temperatureCategory' | 'windCategory' | 'pressureCategory' | 'precipitationCategory';

export interface UnitButton {
  /** The text written into the group's category property. */
  readonly unitText: string;
  readonly unit: Unit;
  /**
   * Has to be unique across all groups, not only within its own: groupOfCode searches by code
   * alone and stops at the first match.
   */
  readonly code: string;
  /** View-model property holding the button's look. */
  readonly state: string;
}

export interface UnitGroup {
  readonly property: CategoryProperty;
  readonly labelKey: string;
  readonly category: number;
  readonly buttons: readonly UnitButton[];
}

function button(unitText: string, unit: Unit, code: string, state: string): UnitButton {
  return { unitText, unit, code, state };
}

/** The units screen, group by group and button by button, in the order shown. */
export const UNIT_GROUPS: readonly UnitGroup[] = [
  {
    property: 'temperatureCategory',
    labelKey: 'TEMPERATURE',
    category: UnitCategory.CATEGORY_AIR_TEMPERATURE,
    buttons: [
      button('°C', Unit.DEGREE_CELSIUS, 'C', 'preftempclassC'),
      button('F', Unit.DEGREE_FAHRENHEIT, 'F', 'preftempclassF'),
    ],
  },
  {
    property: 'windCategory',
    labelKey: 'WINDSPEED',
    category: UnitCategory.CATEGORY_WIND,
    buttons: [
      button('knot', Unit.KNOT, 'ND', 'prefwindclassND'),
      button('m/s', Unit.METER_PER_SECOND, 'MS', 'prefwindclassMS'),
      button('miles/h', Unit.MILES_PER_HOUR, 'MPH', 'prefwindclassMPH'),
      button('km/h', Unit.KILOMETER_PER_HOUR, 'KMH', 'prefwindclassKMH'),
    ],
  },
  {
    property: 'pressureCategory',
    labelKey: 'PRESSURE',
    category: UnitCategory.CATEGORY_AIR_PRESSURE,
    buttons: [
      button('hPa', Unit.HECTOPASCAL, 'HPA', 'prefpressclassHPA'),
      button('mmHg', Unit.MILLIMETER_OF_MERCURY, 'MMHG', 'prefpressclassMMHG'),
      button('inHg', Unit.INCH_OF_MERCURY, 'INHG', 'prefpressclassINHG'),
    ],
  },
  {
    property: 'precipitationCategory',
    labelKey: 'PRECIPITATION',
    category: UnitCategory.CATEGORY_PRECIPITATION,
    buttons: [
      button('mm/h', Unit.MILLIMETER_PER_HOUR, 'MM', 'prefprecipclassMM'),
      button('in/h', Unit.INCH_PER_HOUR, 'INCH', 'prefprecipclassINCH'),
    ],
  },
];

/**
 * The match is exact, case included: 'MS' finds the wind group, 'ms' gives undefined.
 */
export function groupOfCode(code: string): UnitGroup | undefined {
  return UNIT_GROUPS.find((group) => group.buttons.some((candidate) => candidate.code === code));
}

/**
 * Accepts any string, so a name outside CategoryProperty gives undefined instead of a type error.
 */
export function groupOfProperty(property: string): UnitGroup | undefined {
  return UNIT_GROUPS.find((group) => group.property === property);
}
