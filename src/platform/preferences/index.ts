/**
 * The preference store: the base kit's `PreferenceStore`, opened once by `LibConfig.init` and read
 * synchronously from then on.
 */
export type { PreferenceStore } from '../../brevvik';
export { openWebPreferences } from './WebPreferences';
