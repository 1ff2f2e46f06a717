export { createQueueProcessor } from './front.ts';
export { readQueueSettings } from './settings.ts';
