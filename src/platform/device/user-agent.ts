/** What a browser's user-agent text tells about the operating system it runs on. */

const patterns: RegExp[] = [
  /Android\s+([\d.]+)/,
  /(?:iPhone|CPU) OS (\d+(?:_\d+)*)/,
  /Mac OS X (\d+(?:[._]\d+)*)/,
  /Windows NT ([\d.]+)/,
];

/** "13", "17.1.2", … or "unknown" when the text names no known system. */
export function osVersionFromUserAgent(userAgent: string): string {
  for (const pattern of patterns) {
    const found = pattern.exec(userAgent);
    if (found) return found[1].replace(/_/g, '.');
  }
  return 'unknown';
}

/** The device model an Android browser names after its version ("Pixel 7"); "unknown" otherwise. */
export function modelFromUserAgent(userAgent: string): string {
  const found = /Android\s+[\d.]+;\s*([^;)]+)/.exec(userAgent);
  if (found) return found[1].replace(/\s+Build\/.*$/, '').trim() || 'unknown';
  if (/iPhone/.test(userAgent)) return 'iPhone';
  return 'unknown';
}
