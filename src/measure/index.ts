export { Unit } from './unit';
export { parseUnit } from './parseUnit';
export { Measure } from './measure';
export { Measure2D } from './measure2D';
export { parseMeasure } from './parseMeasure';
export { MeasureFormatter, isShowable } from './measureFormatter';
export { calculateBeaufort } from './beaufort';
export { symbolicDirection, COMPASS_POINTS, type CompassPoint } from './compass';
export { DirectionSector } from './directionSector';
