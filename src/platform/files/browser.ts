import { unavailablePort } from '../unavailable';
import type { FilesPort } from './definitions';

export function createBrowserFiles(): FilesPort {
  return unavailablePort<FilesPort>('files');
}
