const digits = '0123456789ABCDEF';

/** Random upper-case hexadecimal text of the given length. */
export function uuid(length = 32): string {
  const bytes = crypto.getRandomValues(new Uint8Array(length));
  let out = '';
  for (const byte of bytes) out += digits[byte & 15];
  return out;
}
