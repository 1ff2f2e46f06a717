export { createStyleEngine, type StyleEngine, type StyleEngineOptions } from './engine.ts';
export type { TransferOptions, TransferSettings } from './plan.ts';
export { PreparedStyle } from './prepared_style.ts';
