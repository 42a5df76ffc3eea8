/*
 * Checks the frame decoder against frames written out in hex with answers worked out by hand. Each
 * test turns a hex string or a bare buffer into a DataView, decodes it into a fresh record and
 * compares the fields. The cases cover both frame lengths, signed numbers, refused lengths and a
 * frame inside a larger buffer.
 */
import { describe, expect, it } from 'vitest';
import { decodeFrame, emptyFrame } from './frame';

/**
 * Spaces only separate the fields for the reader. A small Buffer may lie in a shared pool, so its
 * own offset and length must be passed on.
 */
function frameOf(hex: string): DataView {
  const bytes = Buffer.from(hex.replace(/ /g, ''), 'hex');
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

describe('decodeFrame', () => {
  it('reads a 24-byte scalar frame', () => {
    const frame = emptyFrame();
    // The time's halves are 0x14F = 335 and 0xF3F76B4B = 4093078347; 335 * 2 ** 32 + 4093078347 =
    // 1442907122507.
    expect(decodeFrame(frameOf('00000000 000009F8 0000014FF3F76B4B 403119999999999A'), frame)).toBe(true);
    expect(frame).toEqual({ cellId: 2552, time: 1442907122507, x1: 17.1, x2: NaN, vector: false });
    expect(new Date(frame.time).toISOString()).toBe('2015-09-22T07:32:02.507Z');
  });

  it('reads a 32-byte two-component frame', () => {
    const frame = emptyFrame();
    expect(
      decodeFrame(frameOf('00000000 00000A24 0000014FF3F76B4B C00C000000000000 4002000000000000'), frame),
    ).toBe(true);
    expect(frame).toEqual({ cellId: 2596, time: 1442907122507, x1: -3.5, x2: 2.25, vector: true });
  });

  // Only the high half is signed: -1 * 2 ** 32 + 4294966296 = -1000. Reading the low half as
  // signed would make the last case 2 ** 32 too small.
  it.each([
    ['high 32 bits set', '0000000100000000', 4294967296],
    ['a time before 1970', 'FFFFFFFFFFFFFC18', -1000],
    ['the top bit of the low half', '0000008080000000', 0x80 * 2 ** 32 + 0x80000000],
  ])('reads the time as a signed 64-bit integer: %s', (_case, timeHex, time) => {
    const frame = emptyFrame();
    decodeFrame(frameOf(`FFFFFFFF 00000001 ${timeHex} 0000000000000000`), frame);
    expect(frame.time).toBe(time);
  });

  it('reads a negative cell id as signed and ignores the reserved bytes', () => {
    const frame = emptyFrame();
    decodeFrame(frameOf('DEADBEEF FFFFFFFE 0000000000000000 3FF0000000000000'), frame);
    expect(frame.cellId).toBe(-2);
    expect(frame.x1).toBe(1);
  });

  it.each([0, 1, 23, 25, 31, 33, 48])('refuses a frame of %i bytes and leaves the record alone', (length) => {
    const frame = emptyFrame();
    // The buffer is all zeros and an empty record has id 0, so only a nonzero id shows that
    // nothing was written.
    frame.cellId = 7;
    expect(decodeFrame(new DataView(new ArrayBuffer(length)), frame)).toBe(false);
    expect(frame.cellId).toBe(7);
  });

  it('reads a frame that lies inside a larger buffer', () => {
    const bytes = Buffer.from('FFFF' + '00000000000009F80000014FF3F76B4B403119999999999A' + 'FFFF', 'hex');
    const frame = emptyFrame();
    expect(decodeFrame(new DataView(bytes.buffer, bytes.byteOffset + 2, 24), frame)).toBe(true);
    expect(frame.cellId).toBe(2552);
    expect(frame.x1).toBe(17.1);
  });
});
