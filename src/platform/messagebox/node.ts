import { unavailablePort } from '../unavailable';
import type { MessageBoxPort } from './definitions';

export function createNodeMessageBox(): MessageBoxPort {
  return unavailablePort<MessageBoxPort>('messagebox');
}
