import { serveStatic, type StaticServer } from '../tools/staticServer';

export type { StaticServer };

/**
 * Serves an exported web app on a free loopback port as a static host would, gzip included.
 * Files are read and compressed once, so the server's own time stays out of the figures.
 */
export function serveGzipped(root: string): Promise<StaticServer> {
  return serveStatic(root, { gzip: true });
}
