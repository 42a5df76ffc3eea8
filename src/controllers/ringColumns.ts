type Column = Float64Array<ArrayBuffer> | Uint16Array<ArrayBuffer>;

/**
 * A ring's column copied into `next`, twice as long or more, its entries
 * oldest first from the start: the one step of growing a ring of number
 * columns (the wind's two-minute and ten-minute windows).
 */
export function unrolledColumn<C extends Column>(column: C, next: C, first: number): C {
  const head = column.subarray(first);
  next.set(head);
  next.set(column.subarray(0, first), head.length);
  return next;
}
