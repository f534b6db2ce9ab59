// The paths the reference server answers for the client, taken from the server's own
// table, so that the client's tests fail when it calls anywhere else.
import { envelopeTargets } from '../../../server/api/targets';

export const serverPaths: ReadonlySet<string> = new Set([...Object.values(envelopeTargets), '/manifest', '/manifest/file']);
