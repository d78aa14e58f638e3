import { bakedApiBaseUrl } from './webBuild';
import { serveStatic, type StaticServer } from '../../tools/staticServer';

export type { StaticServer };

/**
 * Serves the exported web app on a loopback port (a free one by default): scripts get `apiBaseUrl` in place of the
 * baked address, and the Content-Security-Policy of index.html its origin in place of the baked one.
 */
export function serveWebApp(
  root: string,
  apiBaseUrl: string,
  port?: number,
): Promise<StaticServer> {
  const bakedOrigin = new URL(bakedApiBaseUrl).origin;
  const apiOrigin = new URL(apiBaseUrl).origin;
  return serveStatic(root, {
    port,
    rewrite: (ext, content) => {
      if (ext === '.js') return content.toString('utf8').split(bakedApiBaseUrl).join(apiBaseUrl);
      if (ext === '.html') return content.toString('utf8').split(bakedOrigin).join(apiOrigin);
      return content;
    },
  });
}
