const DAY_S = 86400;
/** A tick step of four weeks or more reads as months. */
const MONTH_STEP_S = 28 * DAY_S;

/**
 * The time axis' tick labels in the screen's language and the station's
 * zone: "16:00" or "4:00 PM" as the language writes hours, "3 janv." or
 * "Jan 3" for days, months with their year. Where a tick starts a new day
 * (or year) the date (or year) goes on a second line, as the chart can say
 * no more in the width of one tick.
 */
export function timeTickFormat(
  locale: string,
  zone: string,
): (ticks: readonly number[], stepSeconds: number) => string[] {
  const format = (options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat(locale, { ...options, timeZone: zone });
  // "02:00" where the clock runs to 23, "2:00 AM" where it has halves.
  const twelveHours = /h1[12]/.test(format({ hour: 'numeric' }).resolvedOptions().hourCycle ?? '');
  const hour = format({ hour: twelveHours ? 'numeric' : '2-digit', minute: '2-digit' });
  const day = format({ day: 'numeric', month: 'short' });
  const month = format({ month: 'short' });
  const year = format({ year: 'numeric' });
  const dayKey = format({ year: 'numeric', month: '2-digit', day: '2-digit' });
  return (ticks, stepSeconds) => {
    let lastDay = '';
    let lastYear = '';
    return ticks.map((seconds) => {
      const date = new Date(seconds * 1000);
      const thisDay = dayKey.format(date);
      const thisYear = year.format(date);
      const newDay = thisDay !== lastDay;
      const newYear = thisYear !== lastYear;
      lastDay = thisDay;
      lastYear = thisYear;
      if (stepSeconds < DAY_S)
        return newDay ? `${hour.format(date)}\n${day.format(date)}` : hour.format(date);
      const label = stepSeconds < MONTH_STEP_S ? day.format(date) : month.format(date);
      return newYear ? `${label}\n${thisYear}` : label;
    });
  };
}

/**
 * The language tag that dates and numbers are written in: the device's own
 * where it speaks the screen's language (en-GB keeps its 24-hour clock and
 * day before month), else the screen's language.
 */
export function formatLocale(screenLanguage: string, deviceTag: string | undefined): string {
  const primary = deviceTag?.split(/[-_]/)[0]?.toLowerCase();
  if (!deviceTag || primary !== screenLanguage.toLowerCase()) return screenLanguage;
  try {
    return Intl.getCanonicalLocales(deviceTag.replace('_', '-'))[0] ?? screenLanguage;
  } catch {
    return screenLanguage;
  }
}
