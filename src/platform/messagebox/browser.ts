import { unavailablePort } from '../unavailable';
import type { MessageBoxPort } from './definitions';

export function createBrowserMessageBox(): MessageBoxPort {
  return unavailablePort<MessageBoxPort>('messagebox');
}
