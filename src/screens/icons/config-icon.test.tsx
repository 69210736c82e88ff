/*
 * Covers the two ways an icon is drawn: as a font character in a span, and as an SVG symbol that
 * may be mirrored. Both read a Material UI theme from context, so each render is wrapped in a
 * ThemeProvider, and the checks look at the resulting DOM and computed styles.
 */
import { render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { APP_THEME } from '../../app/config/built-in-themes';
import { solidIcon } from '../../config/icon-glyph';
import { buildMuiTheme, muiThemeFor } from '../theme/mui-theme';
import { ConfigIcon } from './config-icon';
import { MATERIAL_CODE_POINTS, MaterialSymbol } from './material-symbol';

describe('ConfigIcon', () => {
  it('draws a solid Font Awesome glyph by its code point, hidden from screen readers', () => {
    const { container } = render(
      <ThemeProvider theme={muiThemeFor(APP_THEME)}>
        <ConfigIcon glyph={solidIcon(0xf001)} iconStyle={{ color: '#000000', size: 34, opacity: 1 }} />
      </ThemeProvider>,
    );
    const glyph = container.querySelector('span');
    expect(glyph?.textContent).toBe('\uf001');
    expect(glyph?.getAttribute('aria-hidden')).toBe('true');
    expect(getComputedStyle(glyph as Element).fontFamily).toContain('FontAwesome5_Solid');
  });
});

describe('MaterialSymbol', () => {
  const rtl = buildMuiTheme({ ...APP_THEME, divider: { color: '#000', thickness: 1, indent: 0 } });
  // MaterialSymbol takes the direction from the theme, so setting it here is enough; no dir
  // attribute is needed on the page.
  rtl.direction = 'rtl';

  it.each([
    { codePoint: MATERIAL_CODE_POINTS.arrowBackIos, mirrored: true },
    { codePoint: MATERIAL_CODE_POINTS.formatListBulleted, mirrored: true },
    { codePoint: MATERIAL_CODE_POINTS.search, mirrored: false },
  ])('mirrors $codePoint in right-to-left text: $mirrored', ({ codePoint, mirrored }) => {
    render(
      <ThemeProvider theme={rtl}>
        <div data-testid="icon">
          <MaterialSymbol codePoint={codePoint} />
        </div>
      </ThemeProvider>,
    );
    // The svg is aria-hidden, so role queries would skip it; it is reached through the wrapper
    // instead.
    const svg = screen.getByTestId('icon').querySelector('svg');
    // A symbol that is not mirrored gets no transform, so for search the computed value lacks
    // scaleX(-1) and the check yields false.
    expect(getComputedStyle(svg as Element).transform.includes('scaleX(-1)')).toBe(mirrored);
  });
});
