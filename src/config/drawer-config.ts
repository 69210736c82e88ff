/*
 * Describes the drawer as data: an ordered list of entries and dividers, told apart by `kind`,
 * with the header texts and styles that go with it.
 */
import type { ActivityConfig } from './activity-config';
import type { ColorSchemeConfig } from './color-scheme-config';
import type { IconStyle, TextTheme } from './text-style';

export interface DrawerEntry {
  readonly kind: 'entry';
  readonly activity: ActivityConfig;
}

export interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export interface DrawerConfig {
  readonly entries: readonly (DrawerEntry | DrawerDivider)[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly colorScheme: ColorSchemeConfig;
  readonly textTheme: TextTheme;
  /**
   * Checked for legibility against `colorScheme.background`; `colorScheme.onBackground` is the
   * first replacement tried.
   */
  readonly iconTheme: IconStyle;
}
