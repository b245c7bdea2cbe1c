import type { AddressInfo } from 'node:net';
import { buildServer } from './app.ts';
import { readConfig } from './config.ts';
import { listeningOrigin } from './site_origin.ts';

const config = readConfig(process.env);
const app = await buildServer(config.options);
// Many clients connecting at once (a crowd, or the load figure) must not overflow the queue of
// connections waiting to be accepted: dropped ones wait seconds for the kernel to retry.
await app.listen({ port: config.port, host: config.host, backlog: 4096 });

const { port } = app.server.address() as AddressInfo;
console.log(`Shop is at ${listeningOrigin(config.host, port)}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
