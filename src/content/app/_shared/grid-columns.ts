/**
 * The catch-up rule of the two columns. Pictures differ in height, so the columns do
 * too; each batch first tops up the shorter column by the number of average tiles it
 * lacks, then alternates. The columns are measured once per batch, not once per tile.
 */
export type Side = 'left' | 'right';

export interface CatchUp {
  column: Side;
  count: number;
  /** 0: the alternation starts on the left, 1: on the right. */
  parity: 0 | 1;
}

export function catchUpRule(left: number, right: number, slotDefaultHeight: number): CatchUp {
  if (left > right) return { column: 'right', count: Math.ceil((left - right) / slotDefaultHeight), parity: 0 };
  if (right > left) return { column: 'left', count: Math.ceil((right - left) / slotDefaultHeight), parity: 1 };
  return { column: 'left', count: 0, parity: 0 };
}

/** Splits a batch by the rule, keeping the batch's order within each column. */
export function distribute<T>(batch: readonly T[], rule: CatchUp): Record<Side, T[]> {
  const out: Record<Side, T[]> = { left: [], right: [] };
  batch.forEach((tile, index) => {
    if (index < rule.count) {
      out[rule.column].push(tile);
      return;
    }
    const position = rule.parity + index - rule.count;
    out[position % 2 === 0 ? 'left' : 'right'].push(tile);
  });
  return out;
}
