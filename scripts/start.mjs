// `npm start`: everything needed, then one server process for the app, storage, processing and telemetry.
import { spawn } from 'node:child_process';
import { buildAppIfStale, buildContentIfMissing, ensureDependencies, log, root } from './steps.mjs';

try {
  ensureDependencies();
  buildContentIfMissing();
  buildAppIfStale();
} catch (error) {
  log(error.message);
  process.exit(1);
}

log('starting the server…');
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
