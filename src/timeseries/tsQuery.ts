import type { WxVariableName, XStation } from '../station';
import type { TimeSelector } from './timeSelector';

/** One value asked for: a functional of one of the station's series. */
export class TSQueryTable {
  constructor(
    /** Its `name` is the function name of one of the station's variables. */
    readonly variable: WxVariableName,
    readonly functional: string,
    /** Ask about the variable's two-component series instead of its scalar one. */
    readonly is2D = false,
  ) {}

  /** `functional(ts(id))`; fails when the station has no such series. */
  seriesExpression(station: XStation): string {
    return `${this.functional}(ts(${seriesId(station, this.variable.name, this.is2D)}))`;
  }
}

/** A time-series query: the tables' values for every step of the selector. */
export class TSQuery {
  constructor(
    readonly station: XStation,
    readonly tables: readonly TSQueryTable[],
    readonly timeSelector: TimeSelector,
  ) {}

  static build(
    station: XStation,
    timeSelector: TimeSelector,
    variable: WxVariableName,
    functional: string,
    is2D = false,
  ): TSQuery {
    return new TSQuery(station, [new TSQueryTable(variable, functional, is2D)], timeSelector);
  }

  static build2(station: XStation, tables: readonly TSQueryTable[], timeSelector: TimeSelector): TSQuery {
    return new TSQuery(station, tables, timeSelector);
  }

  /**
   * The expression text the server reads. Each table is quoted and followed
   * by one blank; the comma between tables precedes the next quote, so two
   * blanks stand before "where".
   */
  expression(): string {
    const tables = this.tables.map((table) => `"${table.seriesExpression(this.station)}" `).join(',');
    return `select * from ${tables} where timeselector=${this.timeSelector.toString()}`;
  }
}

/** The id of a station series by function name; fails when there is none. */
export function seriesId(station: XStation, functionName: string, is2D: boolean): string {
  const serie = is2D ? station.findTimeSerie2D(functionName) : station.findTimeSerie(functionName);
  if (!serie) {
    throw new Error(
      `Station ${station.uuid} has no ${is2D ? 'two-component ' : ''}series for ${functionName}`,
    );
  }
  return serie.timeSerieId;
}
