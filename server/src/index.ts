export { buildApi, addMessage } from './app';
export type { ApiOptions } from './app';
export { readSettings } from './settings';
export type { Settings } from './settings';
