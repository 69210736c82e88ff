import type { AppConfig } from './app-config';
import type { Argb } from './color';
import { iconIllegibility, legibleIconStyle } from './legible-icon';
import type { IconStyle } from './text-style';
import type { ThemeConfig } from './theme-config';

/** A configured icon style with what its icons are drawn on and the theme's legible counterpart there. */
export interface IconPlacement {
  /** The configuration entry, as a path a developer can find. */
  readonly entry: string;
  readonly style: IconStyle;
  readonly background: Argb;
  readonly counterpart: Argb;
}

/** Where a theme's icon styles are drawn: app-bar icons on the bar (title colour), the rest on the background. */
export function themeIconPlacements(theme: ThemeConfig, prefix: string): IconPlacement[] {
  const bar = theme.appBarTheme;
  const onBar = (key: 'iconTheme' | 'actionsIconTheme') => ({ entry: `${prefix}.appBarTheme.${key}`, style: bar[key], background: bar.backgroundColor, counterpart: bar.titleTextStyle.color });
  const scheme = theme.colorScheme;
  return [onBar('iconTheme'), onBar('actionsIconTheme'), { entry: `${prefix}.iconTheme`, style: theme.iconTheme, background: scheme.background, counterpart: scheme.onBackground }];
}

/** Every icon style of the configuration that screens draw, each theme once. */
export function configIconPlacements(config: AppConfig): IconPlacement[] {
  const placements = themeIconPlacements(config.theme, 'theme');
  config.activities.forEach(({ activity }, index) => {
    if (activity.theme && activity.theme !== config.theme) placements.push(...themeIconPlacements(activity.theme, `activities[${index}] ("${activity.title}").theme`));
  });
  const drawer = config.drawer;
  placements.push({ entry: 'drawer.iconTheme', style: drawer.iconTheme, background: drawer.colorScheme.background, counterpart: drawer.colorScheme.onBackground });
  return placements;
}

const hex = (argb: Argb) => `0x${(argb >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;

/** One line per configured icon style that is drawn in another colour than configured, and why. */
export function iconLegibilityWarnings(config: AppConfig): string[] {
  return configIconPlacements(config).flatMap(({ entry, style, background, counterpart }) => {
    const problem = iconIllegibility(style, background);
    if (!problem) return [];
    const why = problem === 'transparent' ? 'is fully transparent' : 'has less than 3:1 contrast';
    const drawn = legibleIconStyle(style, background, counterpart).color;
    return [`${entry}: icon colour ${hex(style.color)} ${why} on ${hex(background)}; drawn in ${hex(drawn)}`];
  });
}
