/*
 * Checks the dashboard through the rendered app: station tiles, opening a station, and the
 * native-ad cards in their empty, filled and failed states. Fake ad providers are passed in at
 * render time, and the layout is read back from the grid's cells, so a test can follow a failing
 * ad from its report through card removal to the new placements.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { DASHBOARD_ROUTE } from '../../app/config/built-in-config';
import type { AdViewSources, NativeCardBodyProvider } from '../../ads/ad-view-sources-context';
import { renderActivity } from '../scaffold/render-activity.test-kit';

const STATIONS = ['Electronic', 'Romantic', 'Rock', 'Dance Music', 'Smooth Jazz', 'Hip Hop', 'Pop', 'Bollywood'];

/**
 * Finds tiles by the button role, which they have only while the navigator gives no address for
 * their route; with an address they render as links and would be missed. A "Continue listening"
 * button would be listed here too.
 */
function tileNames(): (string | null)[] {
  return within(screen.getByRole('main'))
    .getAllByRole('button')
    .map((button) => button.getAttribute('aria-label'));
}

/** [column, columnSpan, top, rowSpan] of every cell of the grid, in order. */
function cells(): number[][] {
  // Placement is read from data attributes, not measured on screen. A missing attribute turns into
  // NaN and fails the comparison.
  return [...document.querySelectorAll<HTMLElement>('[data-top]')].map((cell) =>
    ['column', 'columnSpan', 'top', 'rowSpan'].map((key) => Number(cell.dataset[key])),
  );
}

function FailingAd({ onFailed }: { onFailed: () => void }) {
  // The callback is itself the effect, so the failure is reported once the body has mounted.
  useEffect(onFailed, [onFailed]);
  return <p>Loading ad</p>;
}

function nativeAds(provider: NativeCardBodyProvider): AdViewSources {
  return { startedBannerProviders: () => [], startedNativeProviders: () => [provider] };
}

describe('dashboard', () => {
  it('shows the station tiles in configured order, named by station, under the app bar', () => {
    renderActivity();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Orvanto Player');
    expect(tileNames()).toEqual(STATIONS);
  });

  it('opens a station from its tile through the navigation service', async () => {
    const app = renderActivity();
    await app.user.click(screen.getByRole('button', { name: 'Hip Hop' }));
    expect(app.routes()).toEqual([DASHBOARD_ROUTE, '/radioplayer_1636542043_2ad17a0a35']);
    // The event carries the kind of activity opened, not the station, and the exact list also
    // proves that showing the dashboard logs nothing.
    expect(app.analytics.events).toEqual([{ name: 'v3-navigation', parameters: { to: 'RadioPlayerConfig' } }]);
  });

  it('keeps both native-ad cards as empty 2-by-2 cards while no native provider has started', () => {
    renderActivity();
    expect(screen.queryByRole('complementary', { name: 'Advertisement' })).toBeNull();
    // Size alone picks out the cards: the wide station tiles are 2 by 1 and the tall ones 1 by 2.
    expect(cells().filter(([, columnSpan, , rowSpan]) => columnSpan === 2 && rowSpan === 2)).toEqual([
      [0, 2, 1, 2],
      [0, 2, 6, 2],
    ]);
    // The last two tiles start at 8 and are 2 cells tall, which makes 10.
    expect(document.querySelector('[data-grid-height]')?.getAttribute('data-grid-height')).toBe('10');
  });

  it('fills the cards from a started provider the dashboard places', () => {
    renderActivity({ adViews: nativeAds({ name: 'adMobNative', makeNativeCardBody: () => <p>Sponsored</p> }) });
    expect(screen.getAllByRole('complementary', { name: 'Advertisement' })).toHaveLength(2);
    expect(screen.getAllByText('Sponsored')).toHaveLength(2);
  });

  it('ignores a started provider the dashboard does not place', () => {
    // Differs from the test above only in the provider's name, so the name decides whether the
    // cards are filled.
    renderActivity({ adViews: nativeAds({ name: 'otherNetwork', makeNativeCardBody: () => <p>Sponsored</p> }) });
    expect(screen.queryByText('Sponsored')).toBeNull();
  });

  it('removes the cards whose ads fail and closes the gaps', async () => {
    renderActivity({ adViews: nativeAds({ name: 'adMobNative', makeNativeCardBody: (onFailed) => <FailingAd onFailed={onFailed} /> }) });
    // While both cards still show the text, the query throws for finding two matches; waitFor
    // retries on that just as on a failed expectation.
    await waitFor(() => expect(screen.queryByText('Loading ad')).toBeNull());
    expect(tileNames()).toEqual(STATIONS);
    // Each removed card was 2 cells tall, so Rock moves up from 3 to 1 and Pop, below both cards,
    // from 8 to 4.
    expect(cells()).toEqual([
      [0, 1, 0, 1],
      [1, 1, 0, 1],
      [0, 2, 1, 1],
      [0, 1, 2, 1],
      [1, 1, 2, 1],
      [0, 2, 3, 1],
      [0, 1, 4, 2],
      [1, 1, 4, 2],
    ]);
  });

  it('brings the grid back unchanged after a search', async () => {
    const app = renderActivity({ adViews: nativeAds({ name: 'adMobNative', makeNativeCardBody: (onFailed) => <FailingAd onFailed={onFailed} /> }) });
    // Ten cells less the two failed cards. The search must not begin before this, or the final
    // count would not show that removed cards stay removed.
    await waitFor(() => expect(cells()).toHaveLength(8));
    await app.user.click(within(screen.getByRole('banner')).getByRole('button', { name: 'Search' }));
    await app.user.type(screen.getByRole('searchbox', { name: 'Search' }), 'radio');
    await app.user.click(screen.getByRole('button', { name: 'Close search' }));
    expect(tileNames()).toEqual(STATIONS);
    expect(cells()).toHaveLength(8);
  });
});
