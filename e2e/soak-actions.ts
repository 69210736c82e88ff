import { button, playPauseButton } from './journey';
import { answered, closeAd, openScreen, returnToScreenBelow, systemBack, type SoakAction, type SoakContext } from './soak-answers';
import { DASHBOARD_ACTIONS } from './soak-dashboard-actions';
import { PLAYER_ACTIONS } from './soak-player-actions';
import { nothingOver, tryAgainButton, type SoakScreen } from './soak-screen';

/** Every action of the walk; each is drawn only where the shown screen offers it. */
export const ACTIONS: readonly SoakAction[] = [
  ...DASHBOARD_ACTIONS,
  ...PLAYER_ACTIONS,
  {
    name: 'About',
    weight: 1,
    possible: (screen) => nothingOver(screen) && screen.kind !== 'AboutConfig',
    async run(context, screen) {
      await openScreen(context, screen, 'About', () => button(context.page, 'About').click());
    },
  },
  {
    name: 'back',
    weight: 2,
    possible: (screen) => nothingOver(screen) && screen.kind !== 'DashboardConfig',
    async run(context, screen) {
      await returnToScreenBelow(context, screen, () => button(context.page, 'Back').click());
    },
  },
  {
    name: 'system back',
    weight: 1,
    // From the bottom screen the system back leaves the app.
    possible: (screen, context) => (nothingOver(screen) ? context.stack.length > 1 : screen.overlay !== 'ad' && screen.overlay !== 'consent'),
    async run(context, screen) {
      await systemBack(context, screen);
      return screen.overlay === 'none' ? undefined : `closes the ${screen.overlay}`;
    },
  },
  {
    name: 'listen',
    weight: 1,
    possible: (screen) => screen.overlay === 'none',
    async run({ page, random }) {
      // Time for streams to play on, countdowns to tick and retries to run.
      const ms = 500 + random.int(1500);
      await page.waitForTimeout(ms);
      return `${ms} ms`;
    },
  },
];

/** What the walk does when the screen leaves it no choice: not drawn, so a replay keeps its draws. */
export async function forcedAction(context: SoakContext, screen: SoakScreen): Promise<string | undefined> {
  const { page } = context;
  if (screen.overlay === 'ad') {
    await closeAd(context);
    return 'close interstitial';
  }
  if (screen.station?.tracks === 'loading') {
    await answered(playPauseButton(page).or(tryAgainButton(page)).first(), 'the tracks to load');
    return 'wait for tracks';
  }
  return undefined;
}
