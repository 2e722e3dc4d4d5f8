/** The shell's name for the reset list (`utils/reinicios.ts`) and the debug line. */
export { registerReset, resetServicesForTests } from '../utils/reinicios';
export { debug } from '../utils/debug';
