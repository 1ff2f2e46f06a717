/*
 * Builds the server from the environment, opens its port and only then arranges the stop on
 * signals.
 */
import { buildServer } from './app.ts';
import { readCoreSettings } from './config.ts';
import { logUnexpectedRejections, stopOnSignals } from './process_life.ts';
import { readProcessingSettings } from './processing/settings.ts';

const core = readCoreSettings();
/**
 * Only an unset LOG_LEVEL becomes warn; an empty one is passed on.
 */
const server = await buildServer(process.env, { level: process.env.LOG_LEVEL ?? 'warn' });
logUnexpectedRejections(server.log);
await server.listen({ host: core.host, port: core.port });
// Written directly, since the default warn level would drop an info line.
process.stdout.write(`Zelvra is running at http://${core.host}:${core.port}/\n`);

// Requests in progress are answered by their deadline at the latest.
stopOnSignals(() => server.close(), readProcessingSettings(core, process.env).jobTimeoutMs, server.log);
