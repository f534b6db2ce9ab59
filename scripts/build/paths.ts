import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { contentRootDir, projectRoot } from '../../server/config';

export const paths = {
  root: projectRoot,
  /** Sources of the content root, laid out as the content root itself. */
  content: path.join(projectRoot, 'src/content'),
  /** The built content root; TOVIQUE_WWW moves it, so parallel builds stay apart. */
  out: contentRootDir(),
};

/** True when the module is the script node was started with (a path with blanks included). */
export function isEntry(moduleUrl: string, argv1: string | undefined = process.argv[1]): boolean {
  return argv1 !== undefined && path.resolve(argv1) === fileURLToPath(moduleUrl);
}
