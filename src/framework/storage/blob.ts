/*
 * Turns a Blob into a string by the first part of its MIME type and hands the result to the
 * caller's callbacks through `report`; anything else fails at once, before a read starts.
 */
import { orNothing, report, type Done, type Fail } from './callbacks';
import { toBase64 } from '../update/bytes';
import { HELPER_PREFIX } from './file-key';

const NOT_A_BLOB = `${HELPER_PREFIX}_convertBlobToString: first param is not a blob`;

function isBlob(content: unknown): content is Blob {
  // Without the `typeof` test, `instanceof` would throw a ReferenceError where no global Blob
  // exists.
  return typeof Blob !== 'undefined' && content instanceof Blob;
}

/** Binary content as storable text: images as Base64, everything else as UTF-8 text. */
export function convertBlobToString(content: unknown, success?: Done<string>, error?: Fail): void {
  if (!isBlob(content)) return orNothing(error)(NOT_A_BLOB);
  // "image/svg+xml" gives "image", so SVG also becomes Base64 although it is text.
  const isImage = content.type.split('/')[0] === 'image';
  const read = isImage ? content.arrayBuffer().then((buffer) => toBase64(new Uint8Array(buffer))) : content.text();
  report(read, success, error);
}
