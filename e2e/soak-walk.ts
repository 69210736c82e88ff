import { ACTIONS, forcedAction } from './soak-actions';
import type { SoakContext } from './soak-answers';
import { describeScreen, readScreen } from './soak-screen';

/** What the walk did, kept for failure messages and the closing summary. */
export class SoakLog {
  readonly lines: string[] = [];
  readonly counts = new Map<string, number>();
  readonly notes: string[] = [];
  /** The step under way: its number and the action chosen. */
  current = 'before the first step';

  record(step: number, name: string, detail: string | void, screen: string, ms: number): void {
    this.counts.set(name, (this.counts.get(name) ?? 0) + 1);
    this.lines.push(`#${step} ${name}${detail ? ` (${detail})` : ''} on ${screen} — ${Math.round(ms)} ms`);
  }

  /** Something the walk did to the services, between steps. */
  note(step: number, text: string): void {
    this.notes.push(`at step ${step} ${text}`);
    this.lines.push(`#${step} — ${text}`);
  }

  last(count: number): string {
    return this.lines.slice(-count).join('\n');
  }

  summary(): string {
    return [...this.counts].sort(([, a], [, b]) => b - a).map(([name, count]) => `${name} ×${count}`).join(', ');
  }
}

export interface WalkOptions {
  readonly steps: number;
  /** The number of the first step, for a walk that goes on from an earlier one (default 1). */
  readonly from?: number;
  /** Called before each drawn step, with its number (from 1). */
  readonly beforeStep: (step: number) => Promise<void>;
  /** The invariants, checked after every action. */
  readonly check: () => Promise<void>;
}

/**
 * Draws `steps` actions among those the shown screen offers, each waited for until the app
 * answers it. What the screen forces (closing an interstitial, waiting for a load) is done
 * without a draw, so a seed replays the same choices.
 */
export async function walk(context: SoakContext, log: SoakLog, options: WalkOptions): Promise<void> {
  let step = options.from ?? 1;
  const last = step + options.steps - 1;
  while (step <= last) {
    const screen = await readScreen(context.page);
    const expected = context.stack.at(-1);
    if (screen.title !== expected) throw new Error(`shows ${screen.title}, but the walk's actions lead to ${expected ?? 'nothing'}`);
    const started = performance.now();
    log.current = `step ${step}, forced action on ${describeScreen(screen)}`;
    const forced = await forcedAction(context, screen);
    if (forced !== undefined) {
      log.record(step, forced, undefined, screen.title, performance.now() - started);
      await options.check();
      continue;
    }
    await options.beforeStep(step);
    const candidates = ACTIONS.filter((action) => action.possible(screen, context));
    if (candidates.length === 0) throw new Error(`nothing to do on ${describeScreen(screen)}`);
    const action = context.random.weighted(candidates.map((candidate) => [candidate.weight, candidate] as const));
    log.current = `step ${step}, ${action.name} on ${describeScreen(screen)}`;
    const detail = await action.run(context, screen);
    log.record(step, action.name, detail, screen.title, performance.now() - started);
    await options.check();
    step += 1;
  }
}
