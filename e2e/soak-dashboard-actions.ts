/*
 * Gives a random walk its moves on the dashboard. `possible` decides from the screen just read
 * whether an action may be drawn, and `run` performs it and waits for a visible answer, so the
 * next reading finds a finished change. Moves that lead to another screen go through `openScreen`;
 * the others wait with `answered`. Choices come from the context's seeded random, so adding or
 * reordering draws changes what a seed replays.
 */
import { button, DASHBOARD_TITLE, shownScreen, STATIONS } from './journey';
import { answered, openScreen, type SoakAction } from './soak-answers';
import { drawer, noMatches, onDashboard, searchField, searchResults } from './soak-screen';

const TITLES = STATIONS.map((station) => station.title);

/**
 * Queries and what the keyword search answers them with: every station, or none. Beyond 32
 * characters each word is matched literally, so "(online)" and "radio." match nothing.
 */
const QUERIES: readonly (readonly [query: string, finds: boolean])[] = [
  ['radio', true],
  ['rdio', true],
  ['ONLINE', true],
  ['audio radio online audio radio online', true],
  ['online (and more) words than the matcher takes', true],
  ['an (online) radio. with more words than fit', false],
  ['zzz', false],
];

/** What a user does on the dashboard: tiles, the drawer and the search. */
export const DASHBOARD_ACTIONS: readonly SoakAction[] = [
  {
    name: 'open tile',
    weight: 5,
    possible: onDashboard,
    async run(context, screen) {
      const title = context.random.pick(TITLES);
      // The click is passed as a callback, so `openScreen` decides when it happens. `exact` keeps
      // a title from matching a longer one that contains it.
      await openScreen(context, screen, title, () => shownScreen(context.page).getByRole('link', { name: title, exact: true }).click());
      return title;
    },
  },
  {
    name: 'open drawer',
    weight: 2,
    possible: onDashboard,
    async run({ page }) {
      await button(page, 'Open navigation menu').click();
      await answered(drawer(page), 'the drawer');
    },
  },
  {
    name: 'drawer entry',
    weight: 4,
    possible: (screen) => screen.overlay === 'drawer',
    async run(context, screen) {
      // The dashboard's own entry is in the draw too: with four stations each entry has a chance
      // of 1 in 5.
      const title = context.random.pick([DASHBOARD_TITLE, ...TITLES]);
      await openScreen(context, screen, title, () => drawer(context.page).getByRole('button', { name: title, exact: true }).click());
      return title;
    },
  },
  {
    name: 'drawer About',
    weight: 1,
    possible: (screen) => screen.overlay === 'drawer',
    async run(context, screen) {
      await openScreen(context, screen, 'About', () => drawer(context.page).getByRole('button', { name: 'About', exact: true }).click());
    },
  },
  {
    name: 'close drawer',
    weight: 2,
    possible: (screen) => screen.overlay === 'drawer',
    async run({ page }) {
      await page.keyboard.press('Escape');
      await answered(drawer(page), 'the drawer to close', 'hidden');
    },
  },
  {
    name: 'open search',
    weight: 2,
    possible: onDashboard,
    async run({ page }) {
      await button(page, 'Search').click();
      await answered(searchField(page), 'the search field');
    },
  },
  {
    name: 'type query',
    weight: 4,
    possible: (screen) => screen.overlay === 'search',
    async run({ page, random }) {
      const [query, finds] = random.pick(QUERIES);
      // An earlier step may have left a query; without clearing it, "zzz" could become "radiozzz".
      await searchField(page).fill('');
      // Typed key by key, so the search also meets each prefix of the query.
      await searchField(page).pressSequentially(query);
      // `nth` counts from zero: with five stations it waits for `nth(4)`, which exists only once
      // five links are listed.
      if (finds) await answered(searchResults(page).nth(TITLES.length - 1), `all ${TITLES.length} stations found by "${query}"`);
      else await answered(noMatches(page), `"No matches found" for "${query}"`);
      return query;
    },
  },
  {
    name: 'pick result',
    weight: 3,
    // With no results `int(0)` would give 0, and `nth(0)` would wait for a link that isn't there.
    possible: (screen) => screen.overlay === 'search' && screen.searchResults > 0,
    async run(context, screen) {
      const result = searchResults(context.page).nth(context.random.int(screen.searchResults));
      // Read before the click, because the result may be gone once the new screen opens.
      const title = ((await result.textContent()) ?? '').trim();
      await openScreen(context, screen, title, () => result.click());
      return title;
    },
  },
  {
    name: 'close search',
    weight: 2,
    possible: (screen) => screen.overlay === 'search',
    async run({ page, random }) {
      const way = random.pick(['Close search', 'Search', 'Escape'] as const);
      if (way === 'Escape') await searchField(page).press('Escape');
      else await shownScreen(page).getByRole('search').getByRole('button', { name: way, exact: true }).click();
      await answered(searchField(page), 'the search field to close', 'hidden');
      await answered(shownScreen(page).getByRole('link', { name: 'Rock', exact: true }), 'the grid again');
      return way;
    },
  },
];
