/*
 * Runs the legibility check over the built-in configuration, made from an empty environment so
 * that the build settings take their offline defaults, and pins warnings that must appear as well
 * as styles that must give none.
 */
import { describe, expect, it } from 'vitest';
import { createBuiltInConfig } from '../app/config/built-in-config';
import { readBuildSettings } from './build-settings';
import { iconLegibilityWarnings } from './icon-placements';

describe('icon legibility warnings of the built-in configuration', () => {
  const warnings = iconLegibilityWarnings(createBuiltInConfig(readBuildSettings({})));

  it('name the entry, its colour, why and what is drawn instead', () => {
    expect(warnings).toContain('theme.appBarTheme.iconTheme: icon colour 0x00FFFFFF is fully transparent on 0xFF206150; drawn in 0xFFFFFFFF');
    // The number is the position in `config.activities`, so reordering the activities changes this
    // text.
    expect(warnings).toContain('activities[2] ("Rock").theme.iconTheme: icon colour 0xFFFFFFFF has less than 3:1 contrast on 0xFF9DDCB8; drawn in 0xFF000000');
  });

  it('leave out the styles drawn as configured (white app-bar icons of Bollywood, the yellow ones of the dashboard, the drawer)', () => {
    // Lines are found by the title quoted in the entry path, so these strings must follow a
    // renamed activity.
    expect(warnings.filter((line) => line.includes('"Bollywood").theme.appBarTheme'))).toEqual([]);
    expect(warnings.filter((line) => line.includes('"Orvanto Player").theme.appBarTheme'))).toEqual([]);
    expect(warnings.filter((line) => line.startsWith('drawer.'))).toEqual([]);
  });
});
