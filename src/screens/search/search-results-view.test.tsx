/*
 * Drives the rendered dashboard as a user would: open the search, type, then look at the results,
 * the grid, the routes and the analytics events. `searchDashboard` does the common opening steps,
 * and each test starts from a fresh render. The cases also cover leaving the search by emptying
 * the query, by tapping elsewhere and by Escape.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DASHBOARD_ROUTE } from '../../app/config/built-in-config';
import { hiddenFromUsers, renderActivity } from '../scaffold/render-activity.test-kit';

const STATIONS = ['Electronic', 'Romantic', 'Rock', 'Dance Music', 'Smooth Jazz', 'Hip Hop', 'Pop', 'Bollywood'];

async function searchDashboard(query: string) {
  const app = renderActivity();
  // Role queries skip hidden elements, so the closed field's own "Search" button is not a second
  // match here.
  await app.user.click(within(screen.getByRole('banner')).getByRole('button', { name: 'Search' }));
  const field = screen.getByRole('searchbox', { name: 'Search' });
  await app.user.type(field, query);
  return { app, field };
}

describe('search results', () => {
  it.each(['radio', 'rdio', 'AUDIO RADIO ONLINE AUDIO RADIO ONLINE'])('lists every station in configuration order for "%s"', async (query) => {
    await searchDashboard(query);
    const results = screen.getByRole('list', { name: 'Search results' });
    expect(within(results).getAllByRole('button').map((row) => row.textContent)).toEqual(STATIONS);
    // A plain selector is needed because the tile should be hidden from role queries. If the tile
    // were gone, the null would fail the check, so the grid has to stay in the page behind the
    // results.
    const rockTile = document.querySelector('[aria-label="Rock"]');
    expect(rockTile && hiddenFromUsers(rockTile)).toBe(true);
  });

  // The second query is longer than 32 characters and so takes the word-by-word path, where none
  // of its words may be found.
  it.each(['zzz', 'the (longest) query... that is matched word by word'])('says "No matches found" for "%s"', async (query) => {
    await searchDashboard(query);
    expect(screen.getByRole('status').textContent).toBe('No matches found');
    expect(screen.queryByRole('list', { name: 'Search results' })).toBeNull();
  });

  it('opens a result through the navigation service', async () => {
    const { app } = await searchDashboard('radio');
    await app.user.click(within(screen.getByRole('list', { name: 'Search results' })).getByRole('button', { name: 'Pop' }));
    // Both lists are compared whole, so a second navigation or a duplicate event would fail the
    // test.
    expect(app.routes()).toEqual([DASHBOARD_ROUTE, '/radioplayer_1636455177_3d50496a80']);
    expect(app.analytics.events).toEqual([{ name: 'v3-navigation', parameters: { to: 'RadioPlayerConfig' } }]);
  });

  it('brings the grid back when the query is deleted, with the search still open', async () => {
    const { app, field } = await searchDashboard('pop');
    // Emptying the field makes the query idle without closing the search, which is why the search
    // region is still expected below.
    await app.user.clear(field);
    expect(screen.queryByRole('list', { name: 'Search results' })).toBeNull();
    expect(hiddenFromUsers(screen.getByRole('button', { name: 'Rock' }))).toBe(false);
    expect(screen.getByRole('search')).toBeTruthy();
  });

  it('takes the focus off the field on a tap beside the results', async () => {
    const { app, field } = await searchDashboard('zzz');
    // Confirms that the field had the focus; without this the last check could pass for the wrong
    // reason.
    expect(document.activeElement).toBe(field);
    await app.user.click(screen.getByRole('status'));
    expect(document.activeElement).not.toBe(field);
  });
});

describe('Escape in the search', () => {
  // The targets are functions because the elements exist only after the search has been opened
  // inside the test. Escape on a result does not pass through the field's key handler, so the
  // second row covers a separate way to close.
  it.each([
    ['the field', () => screen.getByRole('searchbox', { name: 'Search' })],
    ['a result', () => within(screen.getByRole('list', { name: 'Search results' })).getByRole('button', { name: 'Pop' })],
  ])('closes it from %s: the query goes and the grid comes back', async (_where, target) => {
    const { app } = await searchDashboard('radio');
    target().focus();
    await app.user.keyboard('{Escape}');
    expect(screen.queryByRole('list', { name: 'Search results' })).toBeNull();
    expect(screen.queryByRole('search')).toBeNull();
    expect(hiddenFromUsers(screen.getByRole('button', { name: 'Rock' }))).toBe(false);
    // Escape closes the search without leaving the dashboard or adding a route.
    expect(app.routes()).toEqual([DASHBOARD_ROUTE]);
  });
});
