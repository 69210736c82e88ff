/*
 * Pins what the built-in theme configurations become as MUI themes: the palette and typography MUI
 * reads, and the app's own values under `screen`. muiThemeFor is checked with the app, dashboard
 * and station themes, and drawerMuiTheme with the app theme overlaid by the drawer's
 * configuration. Expected colours are written out, so changing a built-in colour that is checked
 * here fails a test.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from '../../config/build-settings';
import { APP_THEME, DASHBOARD_THEME, stationTheme } from '../../app/config/built-in-themes';
import { createBuiltInConfig } from '../../app/config/built-in-config';
import { TEXT_ROLES, TYPE_SCALE_SIZES } from '../../config/text-style';
import { drawerMuiTheme } from './drawer-theme';
import { muiThemeFor } from './mui-theme';

/**
 * MUI types component overrides as optional; a missing one gives undefined, which fails the
 * comparison with the expected shape.
 */
const cardRoot = (theme: ReturnType<typeof muiThemeFor>) => theme.components?.MuiCard?.styleOverrides?.root;

describe('muiThemeFor', () => {
  // Derived once for the whole group; the last test needs this very object to compare with.
  const app = muiThemeFor(APP_THEME);

  // Runs once for each entry of TEXT_ROLES, so a role added there needs a size in TYPE_SCALE_SIZES
  // too; a size of 24 is expected as 1.5rem.
  it.each(TEXT_ROLES)('sets %s in Roboto light at its size of the type scale, black, as written', (role) => {
    expect(app.typography[role]).toMatchObject({
      fontFamily: expect.stringMatching(/^"Roboto"/) as unknown,
      // In rem: the browser's font-size setting scales it; 1 rem is 16 pixels by default.
      fontSize: `${TYPE_SCALE_SIZES[role] / 16}rem`,
      fontWeight: 300,
      fontStyle: 'normal',
      color: '#000000',
      textTransform: 'none',
    });
  });

  it('derives the palette from the colour scheme', () => {
    expect(app.palette.primary).toMatchObject({ main: '#098509', dark: '#076d0b', contrastText: '#ffffff' });
    expect(app.palette.secondary).toMatchObject({ main: '#c2185b', dark: '#018786', contrastText: '#000000' });
    expect(app.palette.background).toEqual({ default: '#9ddcb8', paper: '#ead8dc' });
    // White like the primary contrastText, unlike the black expected of the roles in
    // app.typography.
    expect(app.screen.primaryText.h6.color).toBe('#ffffff');
  });

  // At 16 pixels to the rem, the titles of 1.25rem and 1.5625rem are 20 and 25 pixels.
  it.each([
    // Its configured transparent icons are drawn in the title's colour.
    { name: 'app theme', theme: APP_THEME, background: '#206150', icons: '#ffffff', title: ['"Lato"', '1.25rem', 700, 'normal'] },
    { name: 'dashboard', theme: DASHBOARD_THEME, background: '#068b45', icons: '#e5e517', title: ['"Open Sans"', '1.5625rem', 700, 'italic'] },
    { name: 'Bollywood', theme: stationTheme(100, true), background: '#206150', icons: '#ffffff', title: ['"Lato"', '1.25rem', 700, 'normal'] },
  ])('derives the $name app bar, with icons anyone can see', ({ theme, background, icons, title }) => {
    const bar = muiThemeFor(theme).screen.appBar;
    expect(bar).toMatchObject({ background, opaque: true, icon: { color: icons, size: 34, opacity: 1 }, actionsIcon: { color: icons, size: 34, opacity: 1 } });
    const [family, size, weight, style] = title;
    expect(bar.title).toMatchObject({ fontSize: size, fontWeight: weight, fontStyle: style, color: '#ffffff' });
    // The family is the start of a font stack, with fallback faces after it, so the rest of the
    // value is not compared.
    expect(bar.title.fontFamily?.startsWith(String(family))).toBe(true);
  });

  it.each([
    { name: 'the app theme', theme: APP_THEME, expected: { borderRadius: 0, border: '1px solid #15473a' } },
    { name: 'a station theme', theme: stationTheme(100), expected: { borderRadius: 100, border: 'none' } },
  ])('shapes cards as $name says', ({ theme, expected }) => {
    expect(cardRoot(muiThemeFor(theme))).toEqual(expected);
  });

  it('draws the white icons of the screens on their mint background in on-background black', () => {
    expect(muiThemeFor(APP_THEME).screen.iconTheme).toEqual({ color: '#000000', size: 20, opacity: 1 });
  });

  it('derives each configured theme once', () => {
    // toBe compares identity: a second call with the same configuration object must return the
    // first theme, not an equal copy.
    expect(muiThemeFor(APP_THEME)).toBe(app);
  });
});

describe('drawerMuiTheme', () => {
  const config = createBuiltInConfig(readBuildSettings({}));
  // The drawer's theme is cached under this pair of configuration objects, so both are taken from
  // one config.
  const drawer = drawerMuiTheme(config.theme, config.drawer);

  it("uses the drawer's colours, text theme and icon style", () => {
    expect(drawer.palette.primary.main).toBe('#206150');
    expect(drawer.screen.colorScheme.background).toBe('#f1f7f5');
    expect(drawer.typography.h5).toMatchObject({ fontSize: '1.5rem', fontWeight: 300, color: '#000000' });
    expect(drawer.screen.iconTheme).toEqual({ color: '#000000', size: 34, opacity: 1 });
  });

  it('draws dividers in the on-background colour at 24% opacity', () => {
    // 0.2392 is 61 / 255, the 8-bit alpha step nearest to 0.24 (0.24 × 255 = 61.2).
    expect(drawer.screen.divider).toEqual({ color: 'rgba(0, 0, 0, 0.2392)', thickness: 0.75, indent: 15 });
  });
});
