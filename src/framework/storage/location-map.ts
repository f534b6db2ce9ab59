/*
 * Looks a key up in the manifest and delivers one record: "fs" and "app" entries give an address
 * without their content being read here, "sql" and "online" entries give the content read by
 * `get`.
 */
import { fsAddress, get } from './locations';
import { getManifestDataForKey } from './manifest-lookup';
import { refusal, withoutLeadingSlash } from './file-key';

/** Where a content file can be addressed, or its content when it has no address. */
export interface LocationDataMap {
  location: string | null;
  type: string | null;
  data: string | null;
  /**
   * False marks the initial record, in which the other fields are null.
   */
  status: boolean;
}

/**
 * A new object per call, so a receiver may change its record without affecting later ones.
 */
const initial = (): LocationDataMap => ({ location: null, type: null, data: null, status: false });

/** Never fails: whatever goes wrong delivers the initial record. */
export function getLocationDataMap(key: string, result?: (map: LocationDataMap) => void): void {
  const deliver = (map: LocationDataMap) => result?.(map);
  const entry = getManifestDataForKey(key);
  const type = typeof entry.dataMimeType === 'string' ? entry.dataMimeType : null;
  switch (entry.dataStorageType) {
    case 'fs': {
      const location = fsAddress(key);
      return deliver(location ? { location, type, data: null, status: true } : initial());
    }
    case 'app':
      // No reader checks the key on this path, so bad segments are refused here; the failure text
      // is dropped.
      if (refusal('', key)) return deliver(initial());
      return deliver({ location: withoutLeadingSlash(key), type, data: null, status: true });
    case 'sql':
    case 'online':
      return get(key, entry.dataStorageType, (data) => deliver({ location: null, type, data, status: true }), () => deliver(initial()));
    default:
      return deliver(initial());
  }
}
