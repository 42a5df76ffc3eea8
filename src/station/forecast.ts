import type { DateTime } from 'luxon';
import type { Measure, Measure2D } from '../measure';
import { messageOf, HeldTime, XmlNode } from '../platform';
import { readExactNumber, readInstant, readMeasure } from './readingRules';

/**
 * None is allowed: unlike the required texts, a measure that is absent leaves the item usable.
 */
type ForecastMeasure = Measure | Measure2D | undefined;

/** The text of the first element of that name below; the item is unusable without it. */
function requiredText(item: XmlNode, name: string): string {
  const found = item.below(name);
  // Only a missing element throws; one that is present but empty passes with the empty text.
  // `parseItemOrSkip` catches the error.
  if (!found) throw new Error(`Forecast item without ${name}`);
  return found.text;
}

/** One forecast period of a day, such as 09:00 to 12:00; its times made `DateTime`s when read. */
export class XWeatherForecastItem {
  readonly #heldFrom: HeldTime;
  readonly #heldTo: HeldTime;

  constructor(
    from: DateTime | number,
    to: DateTime | number,
    readonly temperature: ForecastMeasure,
    readonly precipitation: ForecastMeasure,
    readonly wind: ForecastMeasure,
    readonly windGust: ForecastMeasure,
    readonly weatherOnlineIconUrl: string,
    readonly weatherDesc: string,
    readonly cloudCover: number,
  ) {
    this.#heldFrom = HeldTime.of(from);
    this.#heldTo = HeldTime.of(to);
  }

  get from(): DateTime {
    return this.#heldFrom.dateTime;
  }

  get to(): DateTime {
    return this.#heldTo.dateTime;
  }

  /** The instant of `from` in epoch milliseconds (NaN when unreadable), without the date library. */
  get fromMillis(): number {
    return this.#heldFrom.millis;
  }

  get toMillis(): number {
    return this.#heldTo.millis;
  }

  /**
   * Throws when a required text is missing, so a day reads its items through `parseItemOrSkip`.
   * Names match exactly, so the search for `wind` does not stop at `windGust`.
   */
  static parse(element: Element | XmlNode): XWeatherForecastItem {
    const item = XmlNode.of(element);
    return new XWeatherForecastItem(
      readInstant(item.attribute('from')),
      readInstant(item.attribute('to')),
      readMeasure(item.below('temperature'), 'forecast temperature'),
      readMeasure(item.below('precipitation'), 'forecast precipitation'),
      readMeasure(item.below('wind'), 'forecast wind'),
      readMeasure(item.below('windGust'), 'forecast wind gust'),
      requiredText(item, 'weatherOnlineIconUrl'),
      requiredText(item, 'weatherDesc'),
      readExactNumber(requiredText(item, 'cloudCover')),
    );
  }
}

/** An unusable forecast item is left out with a log line; the station reads on. */
function parseItemOrSkip(element: XmlNode): XWeatherForecastItem[] {
  try {
    return [XWeatherForecastItem.parse(element)];
  } catch (error) {
    console.log(`${messageOf(error)}: skipped`);
    return [];
  }
}

/**
 * Items keep document order and are not sorted by time. A dropped item leaves no gap, so an index
 * here need not be the item's position in the document.
 */
export class XWeatherForecastDay {
  readonly #heldDay: HeldTime;

  constructor(
    day: DateTime | number,
    readonly items: readonly XWeatherForecastItem[],
  ) {
    this.#heldDay = HeldTime.of(day);
  }

  get day(): DateTime {
    return this.#heldDay.dateTime;
  }

  static parse(element: Element | XmlNode): XWeatherForecastDay {
    const day = XmlNode.of(element);
    return new XWeatherForecastDay(
      readInstant(day.attribute('day')),
      day.allBelow('item').flatMap(parseItemOrSkip),
    );
  }

  /** The first item starting in that hour (0–23) of the device's local day. */
  findItemAt(hour: number): XWeatherForecastItem | undefined {
    // Only the local hour is compared, neither minutes nor date: a start at 09:30 answers to 9.
    // Items with an unreadable start are passed over.
    return this.items.find((item) => item.from.isValid && item.from.toLocal().hour === hour);
  }
}

export class XWeatherForecastCurrentCondition {
  constructor(
    readonly descriptionText: string,
    readonly icon: string,
    readonly iconBig: string,
  ) {}

  /** Empty texts when the document has no condition. */
  static parse(element: Element | XmlNode | undefined): XWeatherForecastCurrentCondition {
    // A missing condition still gives an object, so readers of `currentCondition` need no check
    // for none.
    if (!element) return new XWeatherForecastCurrentCondition('', '', '');
    const condition = XmlNode.of(element);
    // A text that is absent comes out empty here instead of throwing; several elements of one name
    // are joined.
    return new XWeatherForecastCurrentCondition(
      condition.textBelow('descriptionText'),
      condition.textBelow('icon'),
      condition.textBelow('iconBig'),
    );
  }
}

/** The forecast the server attaches to a station. */
export class XWeatherForecast {
  constructor(
    readonly currentCondition: XWeatherForecastCurrentCondition,
    readonly days: readonly XWeatherForecastDay[],
  ) {}

  static parse(element: Element | XmlNode | undefined): XWeatherForecast | undefined {
    // None means there was no forecast element; an element without days gives a forecast with an
    // empty list.
    if (!element) return undefined;
    const forecast = XmlNode.of(element);
    const days = forecast.allBelow('day').map((day) => XWeatherForecastDay.parse(day));
    return new XWeatherForecast(
      XWeatherForecastCurrentCondition.parse(forecast.below('currentCondition')),
      days,
    );
  }
}
