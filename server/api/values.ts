// Readers for the caller's form values: qs gives nested records, arrays and texts,
// and anything a caller sends may be missing or of the wrong shape.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a record; anything else reads as an empty one, so every field is simply missing. */
export function record(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

/** A positive whole number as the form sends it (text); `fallback` when it is missing. */
export function readCount(value: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number | null {
  if (value === undefined || value === '') return fallback;
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value)) return null;
  const count = Number(value);
  return count >= 1 && count <= max ? count : null;
}
