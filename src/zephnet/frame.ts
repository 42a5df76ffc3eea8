/**
 * The binary frames that the server pushes on the live WebSocket. All numbers
 * are big-endian; the first four bytes are reserved and not read.
 *
 *   offset 4   int32    cell id
 *   offset 8   int64    time, milliseconds since 1970-01-01T00:00:00Z
 *   offset 16  float64  the value, or x1 of a two-component value
 *   offset 24  float64  x2 (32-byte frames only)
 */
export const SCALAR_FRAME_LENGTH = 24;
export const VECTOR_FRAME_LENGTH = 32;

const CELL_ID_OFFSET = 4;
const TIME_OFFSET = 8;
const X1_OFFSET = 16;
const X2_OFFSET = 24;
const TWO_TO_THE_32 = 2 ** 32;

/**
 * One decoded frame. The live feed keeps a single record and decodes every
 * frame into it, so a frame costs no allocation of its own.
 */
export interface FrameFields {
  cellId: number;
  time: number;
  /** The scalar value, or the first component. */
  x1: number;
  /** The second component; not-a-number for a scalar frame. */
  x2: number;
  vector: boolean;
}

export function emptyFrame(): FrameFields {
  return { cellId: 0, time: 0, x1: NaN, x2: NaN, vector: false };
}

/**
 * Decodes `view` into `into`; false (and `into` untouched) for a frame of
 * any other length than 24 or 32 bytes.
 */
export function decodeFrame(view: DataView, into: FrameFields): boolean {
  const vector = view.byteLength === VECTOR_FRAME_LENGTH;
  if (!vector && view.byteLength !== SCALAR_FRAME_LENGTH) return false;
  into.cellId = view.getInt32(CELL_ID_OFFSET);
  // Two 32-bit halves instead of getBigInt64: no BigInt per frame, and exact
  // for every time a double can hold exactly.
  into.time = view.getInt32(TIME_OFFSET) * TWO_TO_THE_32 + view.getUint32(TIME_OFFSET + 4);
  into.x1 = view.getFloat64(X1_OFFSET);
  into.x2 = vector ? view.getFloat64(X2_OFFSET) : NaN;
  into.vector = vector;
  return true;
}
