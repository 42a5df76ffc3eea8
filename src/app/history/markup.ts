/*
 * Builds the HTML of the history page as one string, put together once when the module loads. The
 * chooser's buttons are mapped from `HISTORY_PERIODS` and the chart panels from a local table,
 * while the rose, forecast and record sections are written out in the template. No measured value
 * is in it: there are empty places to fill, and the status blocks, the chart area and some
 * sections start hidden. Text beside a `data-i18n` key is what shows until a translation replaces
 * it; for a period button that is its id, such as "24h".
 */
import { HISTORY_PERIODS } from './periods';

/** The charts in page order: id, title key, English title until the texts arrive. */
const CHART_PANELS = [
  ['temperature', 'TEMPERATURE', 'Temperature'],
  ['wind', 'WIND', 'Wind'],
  ['pressure', 'PRESSURE', 'Pressure'],
  ['precipitation', 'PRECIPITATION', 'Precipitation'],
] as const;

/**
 * Turns one row of the table into a panel. Because the table is `as const`, `id` has a literal
 * type, so comparing it with a chart name that is not in the table fails to compile.
 */
function chartPanel([id, key, title]: (typeof CHART_PANELS)[number]): string {
  // The period's rain total is written above its chart.
  const total =
    id === 'precipitation'
      ? '<p class="history-total"><span data-i18n="HISTORY_TOTAL">Total</span> <span class="history-total-value"></span></p>'
      : '';
  // The heading's id and the section's `aria-labelledby` must be built from the same `id`: "wind"
  // gives "historywind" in both. A new chart must not be called "title", "period", "rose",
  // "forecast" or "record", since those ids are already taken in the page. The button starts
  // unpressed and the table hidden, two states that have to agree. The empty `aria-live` paragraph
  // is there from the start because screen readers announce changes to a region that already
  // exists.
  return (
    `<section class="history-panel" data-chart="${id}" aria-labelledby="history${id}">` +
    `<h2 id="history${id}" class="panel-title" data-i18n="${key}">${title}</h2>${total}` +
    `<button type="button" class="chart-view" aria-pressed="false" data-i18n="HISTORY_TABLE">Table</button>` +
    `<div class="chart"></div><div class="chart-table" hidden></div>` +
    `<p class="visually-hidden chart-announce" aria-live="polite"></p></section>`
  );
}

/**
 * The history page's content, made when the page first opens so that the
 * main screen's document stays as it is. Labels are translation keys; no
 * server text ever goes through this template.
 */
export const HISTORY_MARKUP = `
<header class="bar">
  <a class="bar-side bar-back" href="#home" data-transition="slide" data-direction="reverse"
    ><svg class="icon" aria-hidden="true" focusable="false"><use href="#icon-back" /></svg
    ><span data-i18n="HISTORY_BACK">Back</span></a>
  <h1 id="historytitle" class="bar-title" data-i18n="HISTORY">History</h1>
  <span class="bar-side"></span>
</header>
<div class="history-body">
  <div class="period-chooser" role="group" aria-labelledby="historyperiod">
    <span id="historyperiod" class="visually-hidden" data-i18n="HISTORY_PERIOD">Period</span>
    ${HISTORY_PERIODS.map(
      (period) =>
        `<button type="button" data-period="${period.id}" aria-pressed="false" data-i18n="${period.labelKey}">${period.id}</button>`,
    ).join('\n    ')}
  </div>
  <div class="history-status" role="status" aria-live="polite">
    <div class="history-loading" hidden><span class="spinner" aria-hidden="true"></span><span data-i18n="HISTORY_LOADING">Loading…</span></div>
    <div class="history-message" hidden>
      <p data-i18n="HISTORY_NO_DATA">No data for this period</p>
      <button type="button" class="history-retry" data-i18n="HISTORY_RETRY">Retry</button>
    </div>
  </div>
  <div class="history-charts" hidden>
    ${CHART_PANELS.map(chartPanel).join('\n    ')}
    <section class="history-panel history-rose" aria-labelledby="historyrose">
      <h2 id="historyrose" class="panel-title" data-i18n="HISTORY_WINDROSE">Wind rose</h2>
      <div class="rose-place"></div>
    </section>
    <section class="history-panel history-forecast" aria-labelledby="historyforecast" hidden>
      <h2 id="historyforecast" class="panel-title" data-i18n="HISTORY_FORECAST">Forecast and measured wind</h2>
      <p class="forecast-check-message" data-i18n="HISTORY_NO_FORECAST" hidden>No forecast seen for these hours</p>
      <div class="forecast-check-scroll" role="region" aria-labelledby="historyforecast" tabindex="0">
      <table class="forecast-check">
        <thead><tr>
          <th scope="col" data-i18n="HISTORY_TIME">Time</th>
          <th scope="col" data-i18n="HISTORY_FORECAST_WIND">Forecast</th>
          <th scope="col" data-i18n="HISTORY_MEASURED_WIND">Measured</th>
        </tr></thead>
        <tbody></tbody>
      </table>
      </div>
    </section>
    <section class="history-panel history-record" aria-labelledby="historyrecord" hidden>
      <h2 id="historyrecord" class="panel-title" data-i18n="HISTORY_RECORD">Record of the period</h2>
      <p class="record-loading"><span class="spinner" aria-hidden="true"></span><span data-i18n="HISTORY_LOADING">Loading…</span></p>
      <p class="record-message" data-i18n="HISTORY_NO_DATA" hidden>No data for this period</p>
      <dl class="record-lines"></dl>
    </section>
  </div>
</div>
`;
