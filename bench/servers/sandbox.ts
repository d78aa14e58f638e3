/**
 * The sandbox service as `npm run sandbox` builds it, on a throwaway database; with its request
 * log when started with `--log` (as `npm run sandbox` runs it), without it otherwise.
 */
import { listenForParent } from './listening';
import { buildSandbox } from '../../server/app';

buildSandbox({ logRequests: process.argv.includes('--log') })
  .then(({ app }) => listenForParent(app))
  .catch((error: Error) => {
    console.error('bench sandbox:', error);
    process.exit(1);
  });
