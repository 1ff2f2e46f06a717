// How the UI thread reaches the workspace in the worker: each command is called with a job number in place of its
// signal, and `abort(job)` aborts it there. Shared by the worker entry and the client; imports no pixel code.
import type { PhotoWorkspaceCommands } from './photo_workspace.ts';

type Tail<T extends unknown[]> = T extends [unknown, ...infer Rest] ? Rest : never;

export type RemoteWorkspace = {
  [K in keyof PhotoWorkspaceCommands]: (
    job: number,
    ...args: Tail<Parameters<PhotoWorkspaceCommands[K]>>
  ) => ReturnType<PhotoWorkspaceCommands[K]>;
} & { abort(job: number): void };

export const workspaceCommandNames = [
  'setPhoto',
  'storeResult',
  'adjust',
  'hang',
  'jpeg',
  'fullSizeJpeg',
  'snapshot',
  'keepOnly',
] as const satisfies readonly (keyof PhotoWorkspaceCommands)[];

/** Every distinct buffer of the byte arrays in a value: itself, its entries, or its fields (one level deep). */
export function buffersOf(value: unknown): ArrayBuffer[] {
  const buffers = new Set<ArrayBuffer>();
  const add = (item: unknown) => {
    if (item instanceof Uint8Array && item.buffer instanceof ArrayBuffer) buffers.add(item.buffer);
  };
  add(value);
  // A byte array's own entries are its bytes: listing them would build an array as long as the photo.
  if (value && typeof value === 'object' && !ArrayBuffer.isView(value)) {
    for (const item of Object.values(value)) add(item);
  }
  return [...buffers];
}

// Every command must be listed above, or the worker would not expose it.
type Unlisted = Exclude<keyof PhotoWorkspaceCommands, (typeof workspaceCommandNames)[number]>;
export const everyCommandListed: [Unlisted] extends [never] ? true : never = true;
