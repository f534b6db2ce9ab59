import { app } from '../core/app';
import { GLOBALS } from '../core/globals';
import { loadXmlHttpFile } from '../core/loaders';
import { checkOnlineContent } from '../update/online';
import { convertBlobToString } from './blob';
import { orNothing, type Done, type Fail } from './callbacks';
import { HELPER_PREFIX, refusal, withoutLeadingSlash } from './file-key';
import { loadedSetting } from './loaded-setting';

interface BinaryApi {
  doRequestBinaryAsync?: (target: string, params: Record<string, unknown>, onDone?: (content?: unknown) => void, onError?: Fail) => void;
}

/** The shipped content, read through the content loader; 404 and the time-out count as absent. */
export function getFromApp(key: string, success?: Done<string>, error?: Fail): void {
  const refused = refusal(`${HELPER_PREFIX}_getFromApp`, key);
  if (refused) return orNothing(error)(refused);
  loadXmlHttpFile(`${GLOBALS.includePath}${withoutLeadingSlash(key)}`, orNothing(success), orNothing(error));
}

/** Never fails: a failed read means the app content does not have the file. */
export function isOnApp(key: string, success?: Done<boolean>): void {
  getFromApp(key, () => orNothing(success)(true), () => orNothing(success)(false));
}

/**
 * Fetched from the server at every read and never kept, so every read is checked
 * against the digest and size of the file's entry in the current manifest before
 * anything uses it.
 */
export function getFromOnline(key: string, success?: Done<string>, error?: Fail): void {
  const api = app.api as BinaryApi;
  if (typeof api.doRequestBinaryAsync !== 'function') return orNothing(error)(`${HELPER_PREFIX}_getFromOnline: api is not loaded`);
  api.doRequestBinaryAsync(':file', { afid: key }, (content) => {
    // A missing file delivers no content, which the conversion reports as "not a blob".
    if (!(content instanceof Blob)) return convertBlobToString(content, success, error);
    checkOnlineContent(loadedSetting('MANIFEST'), key, content, (checked) => convertBlobToString(checked, success, error), orNothing(error));
  }, orNothing(error));
}
