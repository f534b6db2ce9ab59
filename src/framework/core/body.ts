/**
 * The device classes on the page body, which the style sheets use to adjust to the
 * phone: "device-<platform>", "device-version-<version>", "device-type-<type>".
 */

/** The word after the first marker word; without the marker, the word at position 0. */
function wordAfter(words: string[], marker: string): string {
  return words[words.indexOf(marker) + 1] ?? '';
}

/** A class name must be one non-empty token. */
function token(text: string): string {
  const clean = text.trim().replace(/\s+/g, '_');
  return clean || 'unknown';
}

export function deviceClasses(platformName: string, userAgent: string): string[] {
  const rest = userAgent.slice(userAgent.indexOf('(') + 1);
  const classes = [`device-${token(platformName)}`];
  if (platformName === 'android') {
    const version = wordAfter(rest.split(' '), 'Android').replace(/;/g, '').replace(/\./g, '_');
    classes.push(`device-version-${token(version)}`, 'device-type-unknown');
    return classes;
  }
  const pieces = rest.split(';');
  const type = (pieces[0] ?? '').replace(/ /g, '_');
  const version = wordAfter((pieces[1] ?? '').split(' '), 'OS');
  classes.push(`device-type-${token(type)}`, `device-version-${token(version)}`);
  return classes;
}
