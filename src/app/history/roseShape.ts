import type { TSWindRoseValue } from '../../timeseries';

/** One speed class of the rose, bounds in metres per second as the server counts them. */
export interface RoseBand {
  readonly speedInf: number;
  readonly speedSup: number;
}

/** One ring of a petal: the share of the period from the centre outwards, in percent. */
export interface PetalSegment {
  readonly band: number;
  readonly inner: number;
  readonly outer: number;
}

/** The slices of one direction sector, stacked by speed class. */
export interface Petal {
  readonly directionInf: number;
  readonly directionSup: number;
  readonly segments: readonly PetalSegment[];
  /** Share of the period with wind from this sector (calm left out). */
  readonly percent: number;
}

export interface RoseShape {
  /** The speed classes drawn as petal rings, slowest first (the calm class left out). */
  readonly bands: readonly RoseBand[];
  /** The calm: its speed class, when the server gives one from 0. */
  readonly calmBand: RoseBand | undefined;
  readonly petals: readonly Petal[];
  /** Share of the period in the calm class or without a direction, in percent. */
  readonly calmPercent: number;
  /** The longest petal, which reaches the edge of the rose. */
  readonly maxPercent: number;
  readonly sliceCount: number;
}

const sameBand = (a: RoseBand, b: RoseBand) => a.speedInf === b.speedInf && a.speedSup === b.speedSup;

/**
 * Petals from the wind-rose answer. The slowest class, from 0, is the calm:
 * at those speeds a direction means little, so it goes to the centre of the
 * rose instead of a ring of every petal. Slices the server counted without a
 * direction are the percentages missing from 100, and are calm too.
 */
export function roseShape(values: readonly TSWindRoseValue[]): RoseShape {
  const all: RoseBand[] = [];
  for (const value of values) {
    for (const data of value.data) if (!all.some((band) => sameBand(band, data))) all.push(data);
  }
  all.sort((a, b) => a.speedInf - b.speedInf);
  const calmBand = all[0]?.speedInf === 0 ? all[0] : undefined;
  const bands = calmBand ? all.slice(1) : all;
  let sliceCount = 0;
  let directed = 0;
  let calm = 0;
  const petals = values.map((value): Petal => {
    let outer = 0;
    const segments: PetalSegment[] = [];
    for (const data of value.data) {
      sliceCount += data.count;
      directed += data.percent;
      if (calmBand && sameBand(data, calmBand)) {
        calm += data.percent;
        continue;
      }
      if (!(data.percent > 0)) continue;
      segments.push({
        band: bands.findIndex((band) => sameBand(band, data)),
        inner: outer,
        outer: outer + data.percent,
      });
      outer += data.percent;
    }
    return { directionInf: value.directionInf, directionSup: value.directionSup, segments, percent: outer };
  });
  const undirected = sliceCount > 0 ? Math.max(0, 100 - directed) : 0;
  return {
    bands,
    calmBand,
    petals,
    calmPercent: calm + undirected,
    maxPercent: Math.max(0, ...petals.map((petal) => petal.percent)),
    sliceCount,
  };
}

/** The sector that the wind came from most often, as the direction of its middle; none without petals. */
export function prevailingDirection(shape: RoseShape): number | undefined {
  const petal = shape.petals.reduce<Petal | undefined>(
    (best, candidate) => (candidate.percent > (best?.percent ?? 0) ? candidate : best),
    undefined,
  );
  return petal ? sectorMiddle(petal) : undefined;
}

/** The middle direction of a sector, also across north (348.75 to 11.25 gives 0). */
export function sectorMiddle(petal: Pick<Petal, 'directionInf' | 'directionSup'>): number {
  const span = (petal.directionSup - petal.directionInf + 360) % 360;
  return (petal.directionInf + span / 2) % 360;
}
