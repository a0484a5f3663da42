// The settings of this build. The build already refused malformed values (vite.config.ts); reading
// them again here fails the start the same way for a bundle built without that check.
import { readSettings, type Settings } from './settings';

export const appSettings: Settings = readSettings(import.meta.env);
