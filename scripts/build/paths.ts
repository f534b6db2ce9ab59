import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export const paths = {
  root,
  /** Sources of the content root, laid out as the content root itself. */
  content: path.join(root, 'src/content'),
  /** The built content root; TOVIQUE_WWW moves it, so parallel builds stay apart. */
  out: process.env.TOVIQUE_WWW ? path.resolve(root, process.env.TOVIQUE_WWW) : path.join(root, 'www'),
};
