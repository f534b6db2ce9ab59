// Reading the request headers that choose and validate a representation.

/** Accept-Encoding as encodings with their weights (RFC 9110, 12.5.3). */
function weights(header: string): Map<string, number> {
  const out = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    out.set(name, Number.isFinite(weight) ? weight : 0);
  }
  return out;
}

/** The best of the offered encodings the client takes (in the order offered), or null for the plain body. */
export function chooseEncoding<E extends string>(header: string | undefined, offered: readonly E[]): E | null {
  if (!header) return null;
  const accepted = weights(header);
  const weightOf = (encoding: string) => accepted.get(encoding) ?? accepted.get('*') ?? 0;
  let best: E | null = null;
  for (const encoding of offered) {
    if (weightOf(encoding) > 0 && (best === null || weightOf(encoding) > weightOf(best))) best = encoding;
  }
  return best;
}

/** If-None-Match names this digest (weakly compared, as RFC 9110 asks for a GET), or "*". */
export function matchesTag(header: string | undefined, digest: string): boolean {
  if (!header) return false;
  return header.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === `"${digest}"`;
  });
}
