export { createQueueMode } from './front.ts';
export { readQueueSettings } from './settings.ts';
