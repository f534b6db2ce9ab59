import path from 'node:path';
import { contentRootDir, projectRoot } from '../../server/config';

export const paths = {
  root: projectRoot,
  /** Sources of the content root, laid out as the content root itself. */
  content: path.join(projectRoot, 'src/content'),
  /** The built content root; TOVIQUE_WWW moves it, so parallel builds stay apart. */
  out: contentRootDir(),
};
