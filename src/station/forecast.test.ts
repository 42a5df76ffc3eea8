// @vitest-environment jsdom
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { parseElement } from './fixtures/load';
import { XWeatherForecast, XWeatherForecastDay } from './forecast';

/**
 * The three elements an item cannot do without. Lacking one, an item would be dropped and the
 * indexes expected below would shift.
 */
const REQUIRED =
  '<weatherOnlineIconUrl>u</weatherOnlineIconUrl><weatherDesc>d</weatherDesc><cloudCover>5</cloudCover>';
/**
 * Built in the device's zone, since `findItemAt` compares local hours; the half hour shows that
 * minutes play no part.
 */
const localHour = (hour: number) => DateTime.local(2015, 9, 22, hour, 30).toISO();

describe('XWeatherForecastDay', () => {
  const day = XWeatherForecastDay.parse(
    parseElement(
      `<day day="2015-09-22T00:00:00+02:00">` +
        `<item from="${localHour(9)}">${REQUIRED}</item>` +
        `<item from="${localHour(12)}"><temperature><unit>°C</unit><x>19</x></temperature>${REQUIRED}</item>` +
        `<item from="${localHour(12)}">${REQUIRED}</item>` +
        `<item>${REQUIRED}</item>` +
        `</day>`,
    ),
  );

  it.each([
    [9, 0],
    [12, 1],
    [15, undefined],
  ])('finds at hour %d the first item starting then (index %s)', (hour, index) => {
    // `toBe` checks identity, so of the two items at 12 it must be the earlier one, at index 1.
    // The item without a start is passed over.
    expect(day.findItemAt(hour)).toBe(index === undefined ? undefined : day.items[index]);
  });

  it('reads an item without measures or times as none and invalid', () => {
    // Index 3 exists only if all four items were kept, even those with no measures.
    const last = day.items[3];
    expect(last?.from.isValid).toBe(false);
    expect(last?.temperature).toBeUndefined();
    expect(last?.cloudCover).toBe(5);
  });

  it('has an invalid day without the day attribute', () => {
    expect(XWeatherForecastDay.parse(parseElement('<day/>')).day.isValid).toBe(false);
  });
});

describe('XWeatherForecast', () => {
  it('is none without a forecast element and has empty condition texts without a condition', () => {
    expect(XWeatherForecast.parse(undefined)).toBeUndefined();
    const forecast = XWeatherForecast.parse(parseElement('<forecast><day/></forecast>'));
    // A day without items or a `day` attribute still counts as a day.
    expect(forecast?.days).toHaveLength(1);
    expect(forecast?.currentCondition).toMatchObject({ descriptionText: '', icon: '', iconBig: '' });
  });
});
