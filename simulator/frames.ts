// Binary value frames pushed on the WebSocket. All numbers are big-endian;
// the first four bytes are reserved and left zero.

export const SCALAR_FRAME_LENGTH = 24;
export const VECTOR_FRAME_LENGTH = 32;

function header(length: number, cellId: number, timeMs: number): { buffer: Buffer; view: DataView } {
  const buffer = Buffer.alloc(length);
  const view = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  view.setInt32(4, cellId);
  view.setBigInt64(8, BigInt(Math.trunc(timeMs)));
  return { buffer, view };
}

export function encodeScalarFrame(cellId: number, timeMs: number, value: number): Buffer {
  const { buffer, view } = header(SCALAR_FRAME_LENGTH, cellId, timeMs);
  view.setFloat64(16, value);
  return buffer;
}

export function encodeVectorFrame(cellId: number, timeMs: number, x1: number, x2: number): Buffer {
  const { buffer, view } = header(VECTOR_FRAME_LENGTH, cellId, timeMs);
  view.setFloat64(16, x1);
  view.setFloat64(24, x2);
  return buffer;
}

/** One frame for a cell value: scalar values give 24 bytes, vectors 32. */
export function encodeFrame(cellId: number, timeMs: number, value: readonly number[]): Buffer {
  return value.length === 2
    ? encodeVectorFrame(cellId, timeMs, value[0], value[1])
    : encodeScalarFrame(cellId, timeMs, value[0]);
}
