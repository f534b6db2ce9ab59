/**
 * Compares two dotted version numbers part by part as numbers, so 1.10 is
 * greater than 1.9; a missing part counts as 0, so "1.5" equals "1.5.0".
 * Returns -1, 0 or 1.
 */
export function compareVersions(a: string, b: string): number {
  const left = parts(a);
  const right = parts(b);
  const length = Math.max(left.length, right.length);
  for (let i = 0; i < length; i += 1) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return difference > 0 ? 1 : -1;
  }
  return 0;
}

function parts(version: string): number[] {
  return String(version ?? '')
    .split('.')
    .map((part) => {
      const value = Number.parseInt(part, 10);
      return Number.isFinite(value) ? value : 0;
    });
}
