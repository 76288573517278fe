import type { BuildSettings } from './build_settings';

/** Reads the settings this build was made with (the browser build resolves them against its page). */
export type LoadBuildSettings = () => BuildSettings;
