import { unavailablePort } from '../unavailable';
import type { SqlPort } from './definitions';

export function createNodeSql(): SqlPort {
  return unavailablePort<SqlPort>('sql');
}
