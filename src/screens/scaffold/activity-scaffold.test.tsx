/*
 * Tests the frame around a screen by rendering whole activities and using them as a visitor would:
 * the app bar's leading control and actions, the search mode, the drawer and the banner slot. A
 * case picks the configuration, the starting route and the routes pushed on top, then checks the
 * accessible elements, the route stack and the recorded analytics events. Role queries skip
 * elements hidden from assistive technology, and several checks rely on this: a closed search or a
 * covered screen may still be in the document.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ActivityConfig, AppBarActionKind, NavigationMode } from '../../config/activity-config';
import type { AppConfig } from '../../config/app-config';
import { ABOUT_ROUTE, DASHBOARD_ROUTE } from '../../app/config/built-in-config';
import { builtInConfig, hiddenFromUsers, renderActivity } from './render-activity.test-kit';

const ROCK = '/radioplayer_1636456212_b234d42938';

/** The built-in configuration with one activity changed. */
function withActivity(route: string, change: Partial<Pick<ActivityConfig, 'navigationMode' | 'actions'>>): AppConfig {
  // The change goes into a copy, with the other entries passed through as they are. A route that
  // matches no entry changes nothing.
  const config = builtInConfig();
  return {
    ...config,
    activities: config.activities.map((entry) => (entry.activity.route === route ? { ...entry, activity: { ...entry.activity, ...change } } : entry)),
  };
}

/** The visible screen's app bar. */
function appBar() {
  // A covered screen is hidden from role queries, so one banner is found even when several screens
  // are on the stack. The lookup runs anew on each call and follows the screen now on top.
  return within(screen.getByRole('banner'));
}

describe('app bar leading control', () => {
  it.each<{ name: string; push: string[]; mode?: NavigationMode; expected: string | null }>([
    { name: 'drawer mode (dashboard)', push: [], expected: 'Open navigation menu' },
    { name: 'back-button mode (station above the dashboard)', push: [ROCK], expected: 'Back' },
    { name: 'the About screen\'s "null" mode', push: [ABOUT_ROUTE], expected: 'Back' },
    { name: 'mode "none"', push: [ROCK], mode: 'none', expected: null },
  ])('$name', ({ push, mode, expected }) => {
    // The mode is applied to the Rock station, so a case that sets one must push that station too.
    const config = mode ? withActivity(ROCK, { navigationMode: mode }) : builtInConfig();
    renderActivity({ config, push });
    const leading = ['Open navigation menu', 'Back'];
    // Both names are checked in each case: the expected one must be there and the other absent. A
    // null expectation means neither may appear.
    for (const name of leading) {
      if (name === expected) expect(appBar().getByRole('button', { name })).toBeTruthy();
      else expect(appBar().queryByRole('button', { name })).toBeNull();
    }
  });

  it('shows no back button on a station at the bottom of the stack, where back leads nowhere', () => {
    // The station is the same one that shows Back above the dashboard; only its place as the sole
    // entry of the stack differs.
    renderActivity({ initialRoute: ROCK });
    expect(appBar().queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it.each([
    ['the drawer button', [], 'Open navigation menu'],
    ['the back button', [ROCK], 'Back'],
  ])('draws %s at the app bar theme\'s icon size, the About action at 24', (_name, push, leading) => {
    renderActivity({ push });
    // The icon's size is read from the font size of its svg, which is how Material icons are
    // scaled.
    const iconSize = (name: string) => getComputedStyle(appBar().getByRole('button', { name }).querySelector('svg') as Element).fontSize;
    expect(iconSize(leading)).toBe('34px');
    expect(iconSize('About')).toBe('24px');
  });

  it('goes back with the back button', async () => {
    const app = renderActivity({ push: [ROCK] });
    await app.user.click(appBar().getByRole('button', { name: 'Back' }));
    // The station's entry is gone from the stack, not merely covered by a second dashboard.
    expect(app.routes()).toEqual([DASHBOARD_ROUTE]);
  });
});

describe('app bar actions', () => {
  it.each([
    { name: 'a station: About only', push: [ROCK], icons: ['About'] },
    { name: 'the dashboard: Search and About', push: [], icons: ['Search', 'About'] },
    { name: 'the About screen: none', push: [ABOUT_ROUTE], icons: [] },
  ])('$name', ({ push, icons }) => {
    renderActivity({ push });
    // With the leading control filtered out, what remains are the actions in the order they are
    // drawn.
    const names = appBar()
      .queryAllByRole('button')
      .map((button) => button.getAttribute('aria-label'))
      .filter((label) => label !== 'Back' && label !== 'Open navigation menu');
    expect(names).toEqual(icons);
  });

  it('shows two of four configured actions as icons and the other two and About in the overflow menu', async () => {
    // The first two, About and Search, become icons. The remaining Search and About go to the
    // menu, followed by the standard About line, which gives Search, About, About.
    const actions: AppBarActionKind[] = ['about', 'search', 'search', 'about'];
    const app = renderActivity({ config: withActivity(ROCK, { actions }), push: [ROCK] });
    const names = appBar()
      .getAllByRole('button')
      .map((button) => button.getAttribute('aria-label'));
    expect(names).toEqual(['Back', 'About', 'Search', 'More options']);

    await app.user.click(appBar().getByRole('button', { name: 'More options' }));
    const menu = await screen.findByRole('menu');
    expect(within(menu).getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['Search', 'About', 'About']);

    // Two menu items are called About, so the query returns a list and the first is taken, the
    // configured one.
    await app.user.click(within(menu).getAllByRole('menuitem', { name: 'About' })[0]);
    await waitFor(() => expect(app.routes()).toEqual([DASHBOARD_ROUTE, ROCK, ABOUT_ROUTE]));
  });

  it('opens the About screen from the About action without a navigation event', async () => {
    const app = renderActivity({ push: [ROCK] });
    await app.user.click(appBar().getByRole('button', { name: 'About' }));
    expect(app.routes()).toEqual([DASHBOARD_ROUTE, ROCK, ABOUT_ROUTE]);
    // The list is empty as a whole, so the push that set up the station recorded nothing either.
    expect(app.analytics.events).toEqual([]);
  });
});

describe('search mode', () => {
  it('opens the search field with the focus in it', async () => {
    const app = renderActivity({ push: [ROCK], config: withActivity(ROCK, { actions: ['search'] }) });
    await app.user.click(appBar().getByRole('button', { name: 'Search' }));
    const field = screen.getByRole('searchbox', { name: 'Search' });
    // The focus moves without a further click, so typing can start at once.
    expect(document.activeElement).toBe(field);
  });

  // Both ways out must leave the same state behind: no search, no results, an empty query and the
  // content shown again.
  it.each(['Close search', 'Search'])('closing with the "%s" button clears the query and brings the content back', async (button) => {
    const app = renderActivity({ push: [ROCK], config: withActivity(ROCK, { actions: ['search'] }) });
    await app.user.click(appBar().getByRole('button', { name: 'Search' }));
    const field = screen.getByRole('searchbox', { name: 'Search' });
    await app.user.type(field, 'radio');
    expect(within(screen.getByRole('list', { name: 'Search results' })).getAllByRole('button')).toHaveLength(8);
    // The content stays mounted behind the results and is merely hidden; a text query still finds
    // it, as it does not filter by accessibility.
    expect(hiddenFromUsers(screen.getByText('Rock station content'))).toBe(true);

    // The lookup is limited to the search region because the app bar's own action is also named
    // "Search".
    await app.user.click(within(screen.getByRole('search')).getByRole('button', { name: button }));

    expect(screen.queryByRole('search')).toBeNull();
    expect(screen.queryByRole('list', { name: 'Search results' })).toBeNull();
    expect(hiddenFromUsers(screen.getByText('Rock station content'))).toBe(false);
    // `field` was taken before closing and stays in the document, so its value shows that the
    // query itself was cleared and not just put out of sight.
    expect((field as HTMLInputElement).value).toBe('');
    // Focus goes back to the action that opened the search.
    expect(document.activeElement).toBe(appBar().getByRole('button', { name: 'Search' }));
  });

  it('grows the field from the start edge: while closed it is clipped away from the end', async () => {
    const app = renderActivity();
    // A plain selector is used because a role query would miss the closed field. The part about
    // `aria-hidden` keeps to the screen being shown.
    const field = () => document.querySelector<HTMLElement>('[data-route-key]:not([aria-hidden]) [role="search"]');
    // The inset values run top, right, bottom, left: 100% from the right leaves no width visible,
    // and four zeros after opening show the whole field.
    expect(getComputedStyle(field() as Element).clipPath).toBe('inset(0 100% 0 0)');
    await app.user.click(appBar().getByRole('button', { name: 'Search' }));
    expect(getComputedStyle(field() as Element).clipPath).toBe('inset(0 0 0 0)');
  });

  it('closes on Escape', async () => {
    const app = renderActivity();
    await app.user.click(appBar().getByRole('button', { name: 'Search' }));
    await app.user.type(screen.getByRole('searchbox', { name: 'Search' }), 'rdio');
    await app.user.keyboard('{Escape}');
    expect(screen.queryByRole('search')).toBeNull();
    expect(screen.queryByRole('list', { name: 'Search results' })).toBeNull();
  });

  it('closes on the system back action and keeps the screen', async () => {
    const app = renderActivity({ push: [ROCK], config: withActivity(ROCK, { actions: ['search'] }) });
    await app.user.click(appBar().getByRole('button', { name: 'Search' }));
    await app.user.type(screen.getByRole('searchbox', { name: 'Search' }), 'radio');

    // The first back action is used up by the search, so both routes remain. The second finds no
    // search open and removes the station.
    await app.systemBack();
    expect(screen.queryByRole('search')).toBeNull();
    expect(hiddenFromUsers(screen.getByText('Rock station content'))).toBe(false);
    expect(app.routes()).toEqual([DASHBOARD_ROUTE, ROCK]);

    await app.systemBack();
    expect(app.routes()).toEqual([DASHBOARD_ROUTE]);
  });
});

describe('drawer', () => {
  it('lists the dashboard, a divider, the eight stations and then the About line', async () => {
    const app = renderActivity();
    await app.user.click(appBar().getByRole('button', { name: 'Open navigation menu' }));
    // The drawer is awaited as a dialog; its contents are then looked up inside it, apart from
    // buttons of the same name elsewhere on the screen.
    const drawer = await screen.findByRole('dialog', { name: 'Navigation menu' });
    const activities = within(within(drawer).getByRole('navigation', { name: 'Activities' }));
    const lines = within(activities.getByRole('list')).getAllByRole('listitem').map((line) => line.textContent.replace(/[\uE000-\uF8FF]/g, ''));
    // (the icon glyphs are private-use characters, hidden from screen readers)
    expect(lines).toEqual(['Orvanto Player', 'Electronic', 'Romantic', 'Rock', 'Dance Music', 'Smooth Jazz', 'Hip Hop', 'Pop', 'Bollywood']);
    // The `hidden` option includes elements outside the accessibility tree, where the divider
    // would otherwise go unfound.
    expect(activities.getAllByRole('separator', { hidden: true })).toHaveLength(1);
    expect(within(drawer).getByText('Header Title')).toBeTruthy();
    const buttons = within(drawer).getAllByRole('button');
    // About comes last in the drawer but is not one of the nine lines of the activities list.
    expect(buttons.at(-1)?.textContent).toBe('About');
  });

  it('closes and opens a station through the navigation service', async () => {
    const app = renderActivity();
    await app.user.click(appBar().getByRole('button', { name: 'Open navigation menu' }));
    const drawer = await screen.findByRole('dialog', { name: 'Navigation menu' });
    await app.user.click(within(drawer).getByRole('button', { name: 'Rock' }));
    await waitFor(() => expect(app.routes()).toEqual([DASHBOARD_ROUTE, ROCK]));
    // One event is expected for the move, and its target is the kind of activity, not the
    // station's name or route.
    expect(app.analytics.events).toEqual([{ name: 'v3-navigation', parameters: { to: 'RadioPlayerConfig' } }]);
    // Polled, because the drawer may still be closing when the new route is already on the stack.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Navigation menu' })).toBeNull());
  });

  it('opens About from its line without a navigation event', async () => {
    const app = renderActivity();
    await app.user.click(appBar().getByRole('button', { name: 'Open navigation menu' }));
    const drawer = await screen.findByRole('dialog', { name: 'Navigation menu' });
    await app.user.click(within(drawer).getByRole('button', { name: 'About' }));
    expect(app.routes()).toEqual([DASHBOARD_ROUTE, ABOUT_ROUTE]);
    // Unlike choosing a station from the same drawer, this records nothing.
    expect(app.analytics.events).toEqual([]);
  });

  it('closes on the system back action, leaving the dashboard in place', async () => {
    const app = renderActivity();
    await app.user.click(appBar().getByRole('button', { name: 'Open navigation menu' }));
    await screen.findByRole('dialog', { name: 'Navigation menu' });
    await app.systemBack();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Navigation menu' })).toBeNull());
    expect(app.routes()).toEqual([DASHBOARD_ROUTE]);
    // The dashboard is the only entry, so a back action that the drawer did not take would have no
    // screen to return to.
    expect(app.platform.fakes.history.left).toBe(false);
  });

  it('closes on Escape', async () => {
    const app = renderActivity();
    await app.user.click(appBar().getByRole('button', { name: 'Open navigation menu' }));
    await screen.findByRole('dialog', { name: 'Navigation menu' });
    await act(() => app.user.keyboard('{Escape}'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Navigation menu' })).toBeNull());
  });
});

describe('banner slot', () => {
  // Builds a source with one started provider of the given name. `made` gains an entry with each
  // view requested, which lets a test tell an empty slot from a view that was made and then
  // dropped.
  function banners(name: string) {
    const made: string[] = [];
    const sources = {
      startedBannerProviders: () => [
        {
          name,
          makeBannerView: () => {
            made.push(name);
            return <p>Banner ad</p>;
          },
        },
      ],
      startedNativeProviders: () => [],
    };
    return { made, sources };
  }

  it('shows a banner of a started provider the activity places', () => {
    const { sources } = banners('adMobBanner');
    renderActivity({ initialRoute: ROCK, adViews: sources });
    // The view appears because the provider's name is among those the Rock station places; the
    // same name gives nothing on About below.
    expect(within(screen.getByRole('complementary', { name: 'Advertisement' })).getByText('Banner ad')).toBeTruthy();
  });

  it.each([
    { name: 'a provider the activity does not place', provider: 'otherBanner', route: ROCK },
    { name: 'an activity without banners (About)', provider: 'adMobBanner', route: ABOUT_ROUTE },
  ])('stays empty for $name and asks no provider', ({ provider, route }) => {
    // The two cases fail on different sides: a provider name the station does not list, and an
    // activity that lists no banners at all.
    const { made, sources } = banners(provider);
    renderActivity({ initialRoute: route, adViews: sources });
    expect(screen.queryByRole('complementary', { name: 'Advertisement' })).toBeNull();
    // Nothing may be built for a slot that stays empty, so checking the screen alone would not be
    // enough.
    expect(made).toEqual([]);
  });
});
