import { IANAZone, Zone, type ZoneOffsetFormat, type ZoneOffsetOptions } from 'luxon';

// Enough for every minute of a day of statistics; cleared, not evicted, when full.
const REMEMBERED_MINUTES = 2048;

/**
 * A station's IANA zone that remembers its offsets by minute. Every live
 * current value is moved into the station's zone, and asking the platform
 * for an offset is the dearest step of that; zones change their offsets on
 * whole minutes only.
 */
export class StationZone extends Zone<true> {
  private readonly offsets = new Map<number, number>();

  private constructor(private readonly zone: IANAZone<true>) {
    super();
  }

  /** The zone of that IANA name, or none when the name is not a zone. */
  static of(name: string): StationZone | undefined {
    if (!IANAZone.isValidZone(name)) return undefined;
    return new StationZone(IANAZone.create(name) as IANAZone<true>);
  }

  // Luxon writes locale texts through Intl by the zone's name when the type says "iana".
  override get type(): string {
    return 'iana';
  }

  override get name(): string {
    return this.zone.name;
  }

  override get isUniversal(): boolean {
    return false;
  }

  override get isValid(): true {
    return true;
  }

  override offsetName(ts: number, options: ZoneOffsetOptions): string {
    return this.zone.offsetName(ts, options);
  }

  override formatOffset(ts: number, format: ZoneOffsetFormat): string {
    return this.zone.formatOffset(ts, format);
  }

  override offset(ts: number): number {
    const minute = Math.floor(ts / 60000);
    let offset = this.offsets.get(minute);
    if (offset === undefined) {
      if (this.offsets.size >= REMEMBERED_MINUTES) this.offsets.clear();
      offset = this.zone.offset(ts);
      this.offsets.set(minute, offset);
    }
    return offset;
  }

  override equals(other: Zone): boolean {
    return other.type === 'iana' && other.name === this.name;
  }
}
