/*
 * Starts the HTTP server on the configured host and port, prints its address, and on SIGINT or
 * SIGTERM closes it before exiting.
 */
import { buildServer } from './app.ts';
import { readCoreSettings } from './config.ts';

const core = readCoreSettings();
const server = await buildServer(process.env, { level: process.env.LOG_LEVEL ?? 'warn' });
await server.listen({ host: core.host, port: core.port });
process.stdout.write(`Zelvra is running at http://${core.host}:${core.port}/\n`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    server.close().then(() => process.exit(0));
  });
}
