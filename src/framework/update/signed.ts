import { log } from '../core/log';
import { contentKey } from './contentKey';
import { verifySignedRecord } from './verify';

/**
 * `verifySigned` of `rus`: whether a record the server sent carries the signature of
 * the content-signing key that the app package ships. The developer options check a
 * support answer with it before acting on anything the answer names.
 */
export function verifySigned(record: unknown, onResult?: (valid: boolean) => void): void {
  void contentKey()
    .then((key) => verifySignedRecord(record, key))
    .catch((failure: unknown) => {
      log.error('rus.verifySigned: ', failure);
      return false;
    })
    .then((valid) => onResult?.(valid))
    .catch((failure: unknown) => log.error('rus.verifySigned: a callback failed', failure));
}
