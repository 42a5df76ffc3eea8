import type uPlot from 'uplot';

/** One chart as rows of text: its series' labels and, per point, the time and each value as the read-out writes them. */
export interface ChartText {
  readonly headers: readonly string[];
  readonly rows: readonly (readonly string[])[];
}

function cell(chart: uPlot, series: number, index: number): string {
  const value = chart.data[series]?.[index] ?? null;
  const format = chart.series[series]?.value;
  if (value === null) return '--';
  return typeof format === 'function' ? String(format(chart, value, series, index)) : String(value);
}

/** The point `index` as one line: "Sat 3 Jan, 14:00: Average (°C) 7.2, Lowest (°C) 6.1". */
export function pointText(chart: uPlot, index: number): string {
  const values = chart.series
    .slice(1)
    .map((series, offset) => `${String(series.label ?? '')} ${cell(chart, offset + 1, index)}`);
  return `${cell(chart, 0, index)}: ${values.join(', ')}`;
}

export function chartText(chart: uPlot): ChartText {
  const count = chart.data[0]?.length ?? 0;
  return {
    headers: chart.series.map((series) => String(series.label ?? '')),
    rows: Array.from({ length: count }, (_, index) =>
      chart.series.map((_series, s) => cell(chart, s, index)),
    ),
  };
}

/** A real table of the chart's points, with its headers, for those who read a table better than a line. */
export function chartTable(document: Document, caption: string, text: ChartText): HTMLTableElement {
  const table = document.createElement('table');
  table.className = 'chart-points';
  table.createCaption().textContent = caption;
  const head = table.createTHead().insertRow();
  for (const header of text.headers) {
    const th = document.createElement('th');
    th.scope = 'col';
    th.textContent = header;
    head.append(th);
  }
  const body = table.createTBody();
  for (const row of text.rows) {
    const tr = body.insertRow();
    row.forEach((value, column) => {
      const place = document.createElement(column === 0 ? 'th' : 'td');
      if (column === 0) (place as HTMLTableCellElement).scope = 'row';
      place.textContent = value;
      tr.append(place);
    });
  }
  return table;
}

const STEPS: Readonly<Record<string, (index: number, count: number) => number>> = {
  ArrowRight: (index) => index + 1,
  ArrowLeft: (index) => index - 1,
  Home: () => 0,
  End: (_index, count) => count - 1,
  PageUp: (index, count) => index - Math.max(1, Math.round(count / 10)),
  PageDown: (index, count) => index + Math.max(1, Math.round(count / 10)),
};

/**
 * The read-out by keyboard: the chart takes the focus, the arrow keys (and
 * Home, End, Page Up and Down) move the cursor point by point, and each
 * point is announced politely in `announce`.
 */
export function keyboardReadout(label: string, announce: { textContent: string | null }): uPlot.Plugin {
  let index = -1;
  const listening = new AbortController();
  return {
    hooks: {
      init: (chart) => {
        const over = chart.over;
        over.tabIndex = 0;
        over.setAttribute('role', 'application');
        over.setAttribute('aria-label', label);
        over.addEventListener(
          'keydown',
          (event) => {
            const step = STEPS[event.key];
            const count = chart.data[0]?.length ?? 0;
            if (!step || count === 0) return;
            event.preventDefault();
            index = Math.min(count - 1, Math.max(0, step(index < 0 ? 0 : index, count)));
            const x = chart.data[0]?.[index];
            if (x === undefined) return;
            chart.setCursor({ left: chart.valToPos(x, 'x'), top: chart.over.clientHeight / 2 });
            announce.textContent = pointText(chart, index);
          },
          { signal: listening.signal },
        );
      },
      destroy: () => listening.abort(),
    },
  };
}
