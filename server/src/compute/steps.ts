/** The work of one slice [from, to) of a step: rows, columns or grid rows, as the step counts them. */
export type Kernel<A, R> = (args: A, from: number, to: number) => R;

/**
 * A step as its callers hand it to the pool: the module whose table holds its kernel and its kind there. A
 * thread imports that module the first time it is handed one of its steps, so the pool needs to know no engine
 * and a codecs' thread never loads one.
 */
export interface Step<A, R> {
  readonly table: string;
  readonly kind: string;
  readonly run: Kernel<A, R>;
}

type AnyKernel = Kernel<never, unknown>;

export type Steps<T extends Record<string, AnyKernel>> = {
  readonly [K in keyof T & string]: T[K] extends Kernel<infer A, infer R> ? Step<A, R> : never;
};

/** What travels to a thread for one slice: plain data, as a step's arguments are. */
export interface StepMessage {
  table: string;
  kind: string;
  args: unknown;
  from: number;
  to: number;
  /** Collect this thread's garbage first (see the thread entry). */
  collect?: true;
}

const tables = new Map<string, Record<string, AnyKernel>>();

/**
 * An engine's steps by kind, each with its arguments and result typed by its kernel. `table` is the defining
 * module's `import.meta.url`: what a thread imports to find the kernels.
 */
export function defineSteps<T extends Record<string, AnyKernel>>(table: string, kernels: T): Steps<T> {
  tables.set(table, kernels);
  const steps: Record<string, Step<never, unknown>> = {};
  for (const [kind, run] of Object.entries(kernels)) steps[kind] = { table, kind, run };
  return steps as Steps<T>;
}

/** Runs one slice of a step whose table may not be loaded in this thread yet. */
export async function runStepMessage({ table, kind, args, from, to }: StepMessage): Promise<unknown> {
  if (!tables.has(table)) await import(table);
  const kernel = tables.get(table)?.[kind];
  if (!kernel) throw new Error(`No step "${kind}" in ${table}`);
  return kernel(args as never, from, to);
}
