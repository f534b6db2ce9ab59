import { app } from '../core/app';
import { GLOBALS } from '../core/globals';
import { loadXmlHttpFile } from '../core/loaders';
import { convertBlobToString } from './blob';
import { orNothing, type Done, type Fail } from './callbacks';
import { refusal, withoutLeadingSlash } from './file-key';

const PREFIX = 'app.helper.storage.file.helper.';

interface BinaryApi {
  doRequestBinaryAsync?: (target: string, params: Record<string, unknown>, onDone?: (content?: unknown) => void, onError?: Fail) => void;
}

/** The shipped content, read through the content loader; 404 and the time-out count as absent. */
export function getFromApp(key: string, success?: Done<string>, error?: Fail): void {
  const refused = refusal(`${PREFIX}_getFromApp`, key);
  if (refused) return orNothing(error)(refused);
  loadXmlHttpFile(`${GLOBALS.includePath}${withoutLeadingSlash(key)}`, orNothing(success), orNothing(error));
}

/** Never fails: a failed read means the app content does not have the file. */
export function isOnApp(key: string, success?: Done<boolean>): void {
  getFromApp(key, () => orNothing(success)(true), () => orNothing(success)(false));
}

/** Fetched from the server at every read and never kept. */
export function getFromOnline(key: string, success?: Done<string>, error?: Fail): void {
  const api = app.api as BinaryApi;
  if (typeof api.doRequestBinaryAsync !== 'function') return orNothing(error)(`${PREFIX}_getFromOnline: api is not loaded`);
  // A missing file delivers no content, which the conversion reports as "not a blob".
  api.doRequestBinaryAsync(':file', { afid: key }, (content) => convertBlobToString(content, success, error), orNothing(error));
}
