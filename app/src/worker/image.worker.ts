// The image worker's entry: all pixel work of the app runs here, off the UI thread, and the photo workspace's
// pictures live here. Results are transferred back; the stateless operations' arguments arrive as structured
// clones, the workspace commands' byte arrays are handed over by the client.
import { expose, transfer } from 'comlink';
import { type ImageOperations, imageOperations } from './image_operations.ts';
import { PhotoWorkspace, type PhotoWorkspaceCommands } from './photo_workspace.ts';
import { buffersOf, type RemoteWorkspace, workspaceCommandNames } from './workspace_protocol.ts';

type Operation = (...args: never[]) => Promise<unknown>;

// A result's buffers move to the caller; results without any (none, a number) go as they are.
function transferred<T>(result: T): T {
  return result !== null && typeof result === 'object' ? transfer(result, buffersOf(result)) : result;
}

function transferring<F extends Operation>(operation: F): F {
  return (async (...args: Parameters<F>) => transferred(await operation(...args))) as F;
}

const operations = Object.fromEntries(
  Object.entries(imageOperations).map(([name, operation]) => [name, transferring(operation as Operation)]),
) as ImageOperations;

const workspace = new PhotoWorkspace();
// The abort controller of each command in flight, by the client's job number.
const jobs = new Map<number, AbortController>();

function command(name: keyof PhotoWorkspaceCommands) {
  const run = workspace[name].bind(workspace) as (
    signal: AbortSignal,
    ...args: unknown[]
  ) => Promise<unknown>;
  return async (job: number, ...args: unknown[]) => {
    const controller = new AbortController();
    jobs.set(job, controller);
    try {
      return transferred(await run(controller.signal, ...args));
    } finally {
      jobs.delete(job);
    }
  };
}

const remoteWorkspace = {
  ...Object.fromEntries(workspaceCommandNames.map((name) => [name, command(name)])),
  abort: (job: number) => jobs.get(job)?.abort(new DOMException('The command was cancelled', 'AbortError')),
} as RemoteWorkspace;

expose({ ...operations, workspace: remoteWorkspace });
