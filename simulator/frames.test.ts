/*
 * Pins the byte layout of the value frames, by comparing whole frames as hex and by reading header
 * fields back through a DataView.
 */
import { describe, expect, it } from 'vitest';
import { encodeFrame, encodeScalarFrame, encodeVectorFrame } from './frames';

const hex = (buffer: Buffer): string => buffer.toString('hex').toUpperCase();

describe('value frames', () => {
  it('writes a scalar value as the 24-byte frame of the protocol', () => {
    expect(hex(encodeScalarFrame(2552, 1442907122507, 17.1))).toBe(
      '00000000000009F80000014FF3F76B4B403119999999999A',
    );
  });

  it('writes a two-component value as the 32-byte frame of the protocol', () => {
    expect(hex(encodeVectorFrame(2596, 1442907122507, -3.5, 2.25))).toBe(
      '0000000000000A240000014FF3F76B4BC00C0000000000004002000000000000',
    );
  });

  it.each([
    [[17.1], 24],
    [[-3.5, 2.25], 32],
  ])('chooses the frame by the number of components of %j', (value, length) => {
    expect(encodeFrame(2552, 0, value)).toHaveLength(length);
  });

  it('carries times beyond 32 bits and negative cell ids', () => {
    const frame = encodeScalarFrame(-7, 4294967296, 0);
    const view = new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
    expect(view.getInt32(4)).toBe(-7);
    // 4294967296 is 2^32, so the 64-bit time splits into a high word of 1 at byte 8 and a low word
    // of 0 at byte 12.
    expect(view.getUint32(8)).toBe(1);
    expect(view.getUint32(12)).toBe(0);
  });
});
