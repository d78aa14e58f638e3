/** The sandbox service as `npm run sandbox` builds it, on a throwaway database, without its log. */
import { listenForParent } from './listening';
import { buildSandbox } from '../../server/app';

buildSandbox({ logRequests: false })
  .then(({ app }) => listenForParent(app))
  .catch((error: Error) => {
    console.error('bench sandbox:', error);
    process.exit(1);
  });
