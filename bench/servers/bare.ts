/** The yardstick of the service's throughput: Fastify answering a small JSON, nothing else. */
import Fastify from 'fastify';

import { listenForParent } from './listening';

const app = Fastify({ logger: false });
app.get('/ping', async () => ({ ok: true, service: 'bare' }));
listenForParent(app).catch((error: Error) => {
  console.error('bench bare server:', error);
  process.exit(1);
});
