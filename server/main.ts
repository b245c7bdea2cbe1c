import type { AddressInfo } from 'node:net';
import { buildServer } from './app.ts';
import { readConfig } from './config.ts';

const config = readConfig(process.env);
const app = await buildServer(config.options);
// Many clients connecting at once (a crowd, or the load figure) must not overflow the queue of
// connections waiting to be accepted: dropped ones wait seconds for the kernel to retry.
await app.listen({ port: config.port, host: config.host, backlog: 4096 });

const { port } = app.server.address() as AddressInfo;
const anyLocal = ['127.0.0.1', 'localhost', '0.0.0.0', '::', '::1'].includes(config.host);
console.log(`Shop is at http://${anyLocal ? 'localhost' : config.host}:${port}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
