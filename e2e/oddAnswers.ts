/**
 * Answers no station server should send, made for the front server: far too
 * large (plain or packed), or not a document at all.
 */
import { gzipSync } from 'node:zlib';
import type { FrontAnswer } from './frontServer';

export const MB = 1024 * 1024;
const PIECE_BYTES = MB;

const XML_TYPE = { 'Content-Type': 'application/xml; charset=utf-8' };
const JSON_TYPE = { 'Content-Type': 'application/json; charset=utf-8' };

/** An element the reader skips, repeated to fill a piece. */
const FILLER = '<remark lang="en">The harbour master notes nothing of interest today.</remark>';

function fillerPiece(bytes: number): string {
  return FILLER.repeat(Math.max(1, Math.floor(bytes / FILLER.length)));
}

/** The station's own document grown to about `bytes` by elements that the reader skips. */
export function grownDocument(original: Buffer, bytes: number): { head: string; tail: string; fill: number } {
  const text = original.toString('utf8');
  const close = text.lastIndexOf('</');
  return { head: text.slice(0, close), tail: text.slice(close), fill: Math.max(0, bytes - text.length) };
}

function* grownPieces(original: Buffer, bytes: number): Iterable<string> {
  const { head, tail, fill } = grownDocument(original, bytes);
  yield head;
  const piece = fillerPiece(PIECE_BYTES);
  for (let left = fill; left > 0; left -= piece.length) yield piece;
  yield tail;
}

/** The station document at about `bytes`, sent as it is made. */
export function largeDocument(original: Buffer, bytes: number): FrontAnswer {
  return { headers: XML_TYPE, body: () => grownPieces(original, bytes) };
}

/** The same, gzip-packed: a few hundred kilobytes on the wire that unpack to `bytes`. */
export function packedLargeDocument(original: Buffer, bytes: number): FrontAnswer {
  const packed = gzipSync(
    Buffer.concat([...grownPieces(original, bytes)].map((piece) => Buffer.from(piece))),
  );
  return { headers: { ...XML_TYPE, 'Content-Encoding': 'gzip' }, body: packed };
}

/** Entities that expand to thousands of millions of characters, where a reader that expands them stalls. */
export const EXPANDING_ENTITIES =
  '<?xml version="1.0"?><!DOCTYPE lolz [<!ENTITY lol "lol">' +
  Array.from(
    { length: 9 },
    (_, level) => `<!ENTITY lol${level + 1} "${`&lol${level === 0 ? '' : level};`.repeat(10)}">`,
  ).join('') +
  ']><zephnetStationDTO><uuid>&lol9;</uuid></zephnetStationDTO>';

/** The station document cut off half way: not well-formed. */
export function cutDocument(original: Buffer): FrontAnswer {
  return { headers: XML_TYPE, body: original.subarray(0, Math.floor(original.length / 2)) };
}

export function xmlAnswer(text: string): FrontAnswer {
  return { headers: XML_TYPE, body: text };
}

/** A polling answer of about `bytes`: the same item of a cell the station has not, over and over. */
export function largePollingAnswer(bytes: number): FrontAnswer {
  const item = JSON.stringify({ id: 999999999, time: 0, value: { x: 1, unit: 'Pa' } });
  const piece = `${item},`.repeat(Math.ceil(PIECE_BYTES / (item.length + 1)));
  return {
    headers: JSON_TYPE,
    body: function* () {
      yield '[';
      for (let left = bytes; left > 0; left -= piece.length) yield piece;
      yield `${item}]`;
    },
  };
}
