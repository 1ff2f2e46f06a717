export { decodeOnPool, encodeJpegOnPool } from './codec.ts';
export { createStyleEngine, type StyleEngine, type StyleEngineOptions } from './engine.ts';
export type { TransferOptions } from './plan.ts';
export { createTaskPool, defaultThreads, type TaskPool } from './pool.ts';
export { PreparedStyle } from './prepared_style.ts';
