// `npm run typecheck`: every command of every workspace's `typecheck` script (its `&&`-joined `tsc -p …`), all
// at once. One after another they took about 30 s, though none takes more than 8 s; each one's output is
// printed when it ends, so the reports do not interleave.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { log, root } from './steps.mjs';

function typecheckCommands() {
  const { workspaces } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  return workspaces.flatMap((workspace) => {
    const { scripts = {} } = JSON.parse(readFileSync(join(root, workspace, 'package.json'), 'utf8'));
    if (!scripts.typecheck) return [];
    return scripts.typecheck.split('&&').map((command) => ({ workspace, command: command.trim() }));
  });
}

function run({ workspace, command }) {
  const cwd = join(root, workspace);
  // As `npm run` would: the workspace's own tools first, then the repository's.
  const bins = [join(cwd, 'node_modules', '.bin'), join(root, 'node_modules', '.bin')];
  const env = { ...process.env, PATH: [...bins, process.env.PATH].join(delimiter) };
  return new Promise((resolve) => {
    const child = spawn(command, { cwd, env, shell: true, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolve({ ok: false, output: `${output}${error.message}\n` }));
    child.on('close', (code) => resolve({ ok: code === 0, output }));
  }).then(({ ok, output }) => {
    if (output) process.stdout.write(output);
    if (!ok) log(`type check failed: ${workspace}: ${command}`);
    return ok;
  });
}

const results = await Promise.all(typecheckCommands().map(run));
if (results.includes(false)) process.exit(1);
