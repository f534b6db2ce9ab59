import type { DirectoryEntry } from '../../platform/files/definitions';
import type { SqlDatabase } from '../../platform/sql/definitions';

/**
 * The two stores of the storage helper, empty until `_initReady` opened them. The
 * helper's `database` and `dataStorage` members read and write these.
 */
export const stores: { database: SqlDatabase | null; dataStorage: DirectoryEntry | null } = {
  database: null,
  dataStorage: null,
};
