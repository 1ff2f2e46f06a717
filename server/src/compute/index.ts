export { decodeOnPool, encodeJpegOnPool } from './codec.ts';
export { Parallel } from './parallel.ts';
export { createTaskPool, defaultThreads, type TaskPool } from './pool.ts';
