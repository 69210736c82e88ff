import type { Plugin } from 'vite';
import type { AppConfig } from '../src/config/app-config';
import { iconLegibilityWarnings } from '../src/config/icon-placements';

/**
 * Warns about every configured icon colour the screens cannot draw as configured (fully
 * transparent, or below 3:1 where it sits), naming the configuration entry; the build goes on.
 */
export function iconLegibility(config: AppConfig): Plugin {
  return {
    name: 'orvanto:icon-legibility',
    apply: 'build',
    buildStart() {
      for (const warning of iconLegibilityWarnings(config)) this.warn(warning);
    },
  };
}
