/**
 * Process-wide services register how to forget their instance, so tests start each case
 * from nothing. The registry lives in `utils/reinicios.ts`, so the device stores reach it too.
 */
export { registerReset, resetServicesForTests } from '../utils/reinicios';

export { debug } from '../utils/debug';
