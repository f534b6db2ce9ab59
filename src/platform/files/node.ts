import { unavailablePort } from '../unavailable';
import type { FilesPort } from './definitions';

export function createNodeFiles(): FilesPort {
  return unavailablePort<FilesPort>('files');
}
