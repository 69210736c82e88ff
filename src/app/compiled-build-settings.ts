import type { BuildSettings } from '../config/build-settings';

declare const __ORVANTO_BUILD_SETTINGS__: BuildSettings;

/** The settings the build validated and compiled in (see vite.config.ts). */
export const buildSettings: BuildSettings = __ORVANTO_BUILD_SETTINGS__;
