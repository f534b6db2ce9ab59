import { unavailablePort } from '../unavailable';
import type { SqlPort } from './definitions';

export function createBrowserSql(): SqlPort {
  return unavailablePort<SqlPort>('sql');
}
