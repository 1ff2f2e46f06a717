// The engines as a package entry, for the content generator and benchmarks: `@zelvra/server/engines`.
export {
  createTaskPool,
  decodeOnPool,
  defaultThreads,
  encodeJpegOnPool,
  Parallel,
  type TaskPool,
} from './compute/index.ts';
export { createLineArtEngine, type LineArtEngine, lineArt } from './lineart/index.ts';
export {
  createStyleEngine,
  PreparedStyle,
  type StyleEngine,
  type StyleEngineOptions,
  type TransferOptions,
  type TransferSettings,
} from './style/index.ts';
